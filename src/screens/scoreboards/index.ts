import { lazyScreen } from '@/components/lazyPanel';

// The scoreboard screens load when first opened, outside the first screen's JavaScript.
export const ScoreboardScreen = lazyScreen(() => import('./ScoreboardScreen'), 'ScoreboardScreen', null);
export const ViewAllScoreboards = lazyScreen(() => import('./ViewAllScoreboards'), 'ViewAllScoreboards', null);
/** The ranking panel, as the layover shows it: the layover's params are its props. */
export const ScoreboardCenter = lazyScreen(() => import('@/components/scoreboards/ScoreboardCenter'), 'ScoreboardCenter', null);
