import { usePhoneSize } from './videoSizes';

/** Phones: 0.9 of the window width. */
export const usePlayerSize = usePhoneSize;
