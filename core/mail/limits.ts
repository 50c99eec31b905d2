/**
 * What one member mail may hold, checked alike by the send routes (mail now) and by the access policy (mail
 * scheduled for later): one plain address per field, bodies and copy lists of bounded size.
 */

/** One plain address: no lists, groups or display names smuggled in. */
export const ADDRESS_PATTERN = /^[^\s@<>,;:"'()\\[\]]+@[^\s@<>,;:"'()\\[\]]+$/;
export const MAX_ADDRESS = 254;

export function isAddress(v: string): boolean {
  return v.length <= MAX_ADDRESS && ADDRESS_PATTERN.test(v);
}

export const MAX_HTML = 500_000;
/** Copies per mail; To lists may be longer and leave in chunks. */
export const MAX_COPIES = 50;
/** Recipients of one mail (To, Cc and Bcc together) unless a backend's setting says otherwise. */
export const MAIL_MAX_PER_REQUEST = 500;
