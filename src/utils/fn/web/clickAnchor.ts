/** Follows an address through a hidden anchor: the one way to open a detached tab or start a download. */
export function clickAnchor(attrs: { href: string; target?: string; rel: string; download?: string }): void {
  const a = document.createElement('a');
  a.href = attrs.href;
  if (attrs.target) a.target = attrs.target;
  if (attrs.download) a.download = attrs.download;
  a.rel = attrs.rel;
  a.style.display = 'none';
  document.body.appendChild(a);
  try {
    a.click();
  } finally {
    a.remove();
  }
}
