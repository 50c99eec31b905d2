import { fixedWebSize } from './videoSizes';

/** The web: the fixed web size. */
export const usePlayerSize = fixedWebSize;
