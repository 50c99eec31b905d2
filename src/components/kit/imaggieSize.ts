/** Phones ask for a picture's size ahead of drawing it (no polling there). */
export const SIZE_FROM_LOAD = false;

/** Not used on phones: the size comes from Image.getSize. */
export function readLoadedSize(_uri: string, _done: (size: { width: number; height: number }) => void): () => void {
  return () => {};
}
