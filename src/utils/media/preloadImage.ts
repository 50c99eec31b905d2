const asked = new Set<string>();

/**
 * Starts a picture's download at once, ahead of the screen that will show it (in the browser; phones load
 * it when shown). The page's own image then comes from the browser's cache.
 */
export function preloadImage(url: string | null | undefined) {
  if (!url || typeof document === 'undefined' || asked.has(url)) return;
  asked.add(url);
  const link = document.createElement('link');
  link.setAttribute('rel', 'preload');
  link.setAttribute('as', 'image');
  link.setAttribute('href', url);
  link.setAttribute('fetchpriority', 'high');
  document.head.appendChild(link);
}
