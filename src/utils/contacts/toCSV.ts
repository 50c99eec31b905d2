/**
 * CSV text for exports. Every cell is quoted (inner quotes doubled), and a cell that a spreadsheet would
 * read as a formula (starting with =, +, -, @, TAB or CR) gets a leading "'" so it stays text.
 */
// The browser build carries what it needs from Node (the plain build expects a global Buffer, which
// neither browsers nor phones have). This module is loaded only when an export runs.
import { stringify } from 'csv-stringify/browser/esm/sync';

const FORMULA_START = /^[=+\-@\t\r]/;

export function csvCell(value: unknown): string {
  let text: string;
  if (value === null || value === undefined) text = '';
  else if (typeof value === 'string') text = value;
  else if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint') text = String(value);
  else if (value instanceof Date) text = value.toISOString();
  else if (Array.isArray(value)) text = value.map(csvCell).join(', ');
  else text = JSON.stringify(value);
  return FORMULA_START.test(text) ? `'${text}` : text;
}

const write = (lines: unknown[][]) =>
  stringify(
    lines.map((l) => l.map(csvCell)),
    { quoted: true, quoted_empty: true, record_delimiter: 'windows' },
  );

/** Rows to CSV with a header line of the rows' keys (in first-seen order). */
export function toCSV({ data }: { data: Record<string, unknown>[] }): string {
  const keys: string[] = [];
  for (const row of data) for (const k of Object.keys(row)) if (!keys.includes(k)) keys.push(k);
  return write([keys, ...data.map((row) => keys.map((k) => row[k]))]);
}

/** Rows to CSV under the given header labels, the rows' values in their own key order. */
export function toLabelledCSV(labels: string[], rows: Record<string, unknown>[], title?: string): string {
  const lines: unknown[][] = [];
  if (title !== undefined) lines.push([title]);
  lines.push(labels, ...rows.map((row) => Object.values(row)));
  return write(lines);
}
