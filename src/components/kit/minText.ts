/** The smallest text the app draws: anything smaller cannot be read on a phone. */
const MIN_TEXT_SIZE = 12;

export const readableSize = (size: number): number => Math.max(MIN_TEXT_SIZE, size);
