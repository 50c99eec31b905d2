import { ScorerExisting } from './ScorerExisting';
import { ScorerNewbie } from './ScorerNewbie';

/** The two score rows: `Existing` (a ranked entry) and `Newbie` (an add row). */
export const ScorerItem = { Existing: ScorerExisting, Newbie: ScorerNewbie };
