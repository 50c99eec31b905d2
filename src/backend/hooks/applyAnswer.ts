/** Phones: a store answer's redraw runs at once (the app draws on its own thread there). */
export function applyAnswer(update: () => void): void {
  update();
}
