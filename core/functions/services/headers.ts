/**
 * Cleaning of what callers put into mail headers. Names and subjects lose line breaks (no extra headers),
 * addresses must be one plain address each (no lists, groups or display names smuggled in).
 */
import { ADDRESS_PATTERN as ADDRESS, isAddress } from '../../mail/limits';
import { EngineError } from '../../engine/errors';

const MAX_NAME = 100;

/** The display name of a caller's `email_from` ("Ann <x@y>" -> "Ann"), without CR/LF, `<`, `>`, `"` or `\`. */
export function cleanDisplayName(from: unknown): string {
  if (typeof from !== 'string') return '';
  const lt = from.indexOf('<');
  const name = lt >= 0 ? from.slice(0, lt) : ADDRESS.test(from.trim()) ? '' : from;
  return (
    name
      .replace(/[\r\n<>"\\]/g, ' ')
      // eslint-disable-next-line no-control-regex
      .replace(/[\u0000-\u001f\u007f]/g, ' ')
      .replace(/\s+/g, ' ')
      .trim()
      .slice(0, MAX_NAME)
      .trim()
  );
}

/** From: the configured sender, under the caller's cleaned display name when there is one. */
export function fromHeader(displayName: string, sender: string): string {
  return displayName ? `"${displayName}" <${sender}>` : sender;
}

/** A subject on one line. */
export function cleanSubject(subject: unknown, max = 300): string {
  if (subject === undefined || subject === null) return '';
  if (typeof subject !== 'string') throw new EngineError('invalid-argument', '"email_subject" must be a text');
  return (
    subject
      .replace(/[\r\n]+/g, ' ')
      // eslint-disable-next-line no-control-regex
      .replace(/[\u0000-\u001f\u007f]/g, ' ')
      .trim()
      .slice(0, max)
  );
}

/** One e-mail address, trimmed and checked. */
export function address(v: unknown, field: string): string {
  const a = typeof v === 'string' ? v.trim() : '';
  if (!isAddress(a)) throw new EngineError('invalid-argument', `"${field}" must be one e-mail address`);
  return a;
}

/** Addresses joined by "," (Cc, Bcc) or given as a list; empties dropped, each checked. */
export function addressList(v: unknown, field: string, max: number): string[] {
  if (v === undefined || v === null || v === '') return [];
  const parts = Array.isArray(v) ? v : typeof v === 'string' ? v.split(',') : null;
  if (!parts) throw new EngineError('invalid-argument', `"${field}" must be addresses joined by ","`);
  const out = parts.map((p) => (typeof p === 'string' ? p.trim() : p)).filter((p) => p !== '');
  if (out.length > max) throw new EngineError('invalid-argument', `"${field}" holds more than ${max} addresses`);
  return out.map((p) => address(p, field));
}

/** A text field of the body: required or optional, bounded. */
export function text(v: unknown, field: string, max: number, required = true): string {
  if ((v === undefined || v === null) && !required) return '';
  if (typeof v !== 'string' || (required && !v.trim()) || v.length > max) {
    throw new EngineError('invalid-argument', `"${field}" must be a text of at most ${max} characters`);
  }
  return v;
}
