export interface GalleryImage {
  url: string;
}

/** The gallery's images: a non-empty list, or none (missing, empty, or not a list, as from a web address). */
export function galleryImages(images: unknown): GalleryImage[] {
  if (!Array.isArray(images)) return [];
  return images.filter((i): i is GalleryImage => !!i && typeof (i as GalleryImage).url === 'string');
}

/** The start index: 0 when missing or not a number; kept within the list. */
export function galleryStartIndex(imageIndex: unknown, count: number): number {
  const n = Math.trunc(Number(imageIndex));
  if (!Number.isFinite(n) || n < 0 || count === 0) return 0;
  return Math.min(n, count - 1);
}
