/**
 * Gives iOS its chevron glyph names, under keys naming directions.
 */
export const ARROW_GLYPHS = {
  left: 'chevron-left',
  right: 'chevron-right',
  down: 'chevron-down',
  up: 'chevron-up',
} as const;
