/** A file name built from user text: no folders, no characters file systems refuse, never empty. */
const RESERVED = /^(con|prn|aux|nul|com[0-9]|lpt[0-9])$/i;

// Control characters and the characters file systems refuse.
const isRefused = (ch: string) => ch.charCodeAt(0) < 0x20 || ch.charCodeAt(0) === 0x7f || '<>:"/\\|?*'.includes(ch);

export function exportFileName(name: unknown, fallback = 'Contact'): string {
  const cleaned = String(name ?? '')
    .normalize('NFC')
    .split('')
    .map((ch) => (isRefused(ch) ? ' ' : ch))
    .join('')
    .replace(/\s+/g, ' ')
    .trim()
    .replace(/^[.\s]+|[.\s]+$/g, '')
    .slice(0, 120)
    .trim();
  if (!cleaned) return fallback;
  return RESERVED.test(cleaned) ? `_${cleaned}` : cleaned;
}
