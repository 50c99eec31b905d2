import { fn } from '@/utils/fn';

/** A stored score for display; a missing or broken value shows a dash, never "NaN". */
export const scoreText = (score: unknown): string =>
  typeof score === 'number' && Number.isFinite(score) ? fn.js.formatNumber(score) : '–';
