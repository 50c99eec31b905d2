/** Event descriptions come from outside: only a small set of text markup survives (the shared options). */
import sanitizeHtml from 'sanitize-html';
import { EVENT_HTML_OPTIONS } from '@core/functions';

export function sanitizeEventHtml(html: unknown): string {
  if (typeof html !== 'string' || html === '') return '';
  return sanitizeHtml(html, EVENT_HTML_OPTIONS);
}
