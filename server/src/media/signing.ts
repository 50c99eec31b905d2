/** Signatures of upload parameters: HMAC-SHA256 over the sorted "key=value" pairs. */
import crypto from 'node:crypto';

/** The parameters the signature covers (api_key, file and the signature itself are not signed). */
export const SIGNED_KEYS = ['eager', 'folder', 'timestamp', 'unique_filename', 'use_filename'] as const;
export type SignedParams = Record<(typeof SIGNED_KEYS)[number], string>;

function canonical(params: SignedParams): string {
  return [...SIGNED_KEYS]
    .sort()
    .map((k) => `${k}=${params[k]}`)
    .join('&');
}

export function sign(params: SignedParams, secret: string): string {
  return crypto.createHmac('sha256', secret).update(canonical(params)).digest('hex');
}

export function signatureMatches(params: SignedParams, signature: string, secret: string): boolean {
  const expected = Buffer.from(sign(params, secret), 'hex');
  const given = /^[0-9a-f]{64}$/i.test(signature) ? Buffer.from(signature, 'hex') : Buffer.alloc(0);
  return given.length === expected.length && crypto.timingSafeEqual(given, expected);
}
