/**
 * The first label of the page's host name ("demo.localhost" -> "demo"); null for a bare "localhost" or an IP
 * address, which name no team.
 */
export function hostLabel(hostname: string = globalThis.location?.hostname ?? ''): string | null {
  return labelOf(hostname);
}

export function labelOf(hostname: string): string | null {
  const host = hostname.trim().toLowerCase();
  if (!host || host === 'localhost' || host.includes(':') || /^\d{1,3}(\.\d{1,3}){3}$/.test(host)) return null;
  const label = host.split('.')[0];
  return label || null;
}
