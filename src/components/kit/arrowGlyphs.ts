// Android and the web draw plain arrows; iOS uses chevrons (see arrowGlyphs.ios.ts).
export const ARROW_GLYPHS = {
  left: 'arrow-left',
  right: 'arrow-right',
  down: 'arrow-down',
  up: 'arrow-up',
} as const;
