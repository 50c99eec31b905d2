/**
 * The browser reads a picture's size once the shown picture has loaded: asking ahead would load it once
 * more and poll for its size every frame until it came.
 */
export const SIZE_FROM_LOAD = true;

/**
 * The natural size of a picture that has just loaded, read once from the browser's copy (no new download;
 * the load event itself no longer names its image by the time the picture is decoded). Returns a cancel.
 */
export function readLoadedSize(uri: string, done: (size: { width: number; height: number }) => void): () => void {
  let live = true;
  const img = new window.Image();
  const read = () => {
    if (!live || !(img.naturalWidth > 0 && img.naturalHeight > 0)) return;
    live = false;
    done({ width: img.naturalWidth, height: img.naturalHeight });
  };
  img.onload = read;
  img.src = uri;
  if (img.complete) read();
  return () => {
    live = false;
    img.onload = null;
  };
}
