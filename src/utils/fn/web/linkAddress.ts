/** Which addresses LinkURL opens, and how it writes them for a browser. */

const OPENABLE = /^(https?:\/\/|mailto:|tel:)/i;

export const isOpenableLink = (url: string): boolean => OPENABLE.test(url.trim());

export const isAppLink = (url: string): boolean => /^(mailto:|tel:)/i.test(url.trim());

/**
 * The address percent-encoded as a whole URI, without its first tab. Escapes already in the
 * address are kept as they are, so an encoded address is not encoded twice.
 */
export function encodeLink(url: string): string {
  const plain = url.replace('\t', '').trim();
  return plain
    .split(/(%[0-9A-Fa-f]{2})/)
    .map((part, i) => (i % 2 === 1 ? part : encodePart(part)))
    .join('');
}

const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g;

function encodePart(part: string): string {
  try {
    return encodeURI(part);
  } catch {
    // A lone surrogate half carries no character; drop it rather than fail the whole link.
    return encodeURI(part.replace(LONE_SURROGATE, ''));
  }
}

export type LinkScheme = 'mailto' | 'sms' | 'tel';

/**
 * A "mailto:", "sms:" or "tel:" link with the address percent-encoded, so an address can never add
 * headers, a body or a second recipient. "@" (e-mail) and a leading "+" (numbers) stay readable.
 */
export function contactLink(scheme: LinkScheme, address: string): string {
  let encoded = encodeURIComponent(address.trim().replace(LONE_SURROGATE, ''));
  if (scheme === 'mailto') encoded = encoded.replace(/%40/g, '@');
  else encoded = encoded.replace(/^%2B/, '+');
  return `${scheme}:${encoded}`;
}
