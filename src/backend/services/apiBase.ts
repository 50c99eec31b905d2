/**
 * The HTTP base of the app's own backend functions: a build setting; otherwise the local server's "/api"
 * (the page's own server on the web, the server setting on phones).
 */
function serverOrigin(): string {
  const configured = process.env.EXPO_PUBLIC_SERVER_URL;
  if (configured && configured.trim()) return configured.trim();
  const loc = (globalThis as { location?: { origin?: string } }).location;
  return loc?.origin && loc.origin !== 'null' ? loc.origin : 'http://localhost:8080';
}

export function apiBase(): string {
  const configured = process.env.EXPO_PUBLIC_API_BASE;
  const base = configured && configured.trim() ? configured.trim() : `${serverOrigin()}/api`;
  return base.replace(/\/+$/, '');
}
