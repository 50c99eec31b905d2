/** Host of the online document viewer; a setting, so a local run can answer it itself. */
export const DOC_VIEWER_HOST = (process.env.EXPO_PUBLIC_DOC_VIEWER_HOST || 'https://docs.google.com').replace(/\/+$/, '');

/** Only http(s) addresses are opened by the viewer and handed to the system browser. */
export function isHttpAddress(address: unknown): address is string {
  if (typeof address !== 'string') return false;
  const trimmed = address.trim();
  if (!/^https?:\/\//i.test(trimmed)) return false;
  try {
    const { protocol, host } = new URL(trimmed);
    return (protocol === 'http:' || protocol === 'https:') && host.length > 0;
  } catch {
    return false;
  }
}

/** The viewer page for a document; the document's address is encoded as one query value. */
export function viewerAddress(documentAddress: string, embedded: boolean): string {
  return `${DOC_VIEWER_HOST}/viewerng/viewer?embedded=${embedded ? 'true' : 'false'}&url=${encodeURIComponent(documentAddress.trim())}`;
}
