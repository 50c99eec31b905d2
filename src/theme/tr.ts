// Small words kept lower case inside a title ("For" stands twice on purpose; the second pass finds nothing).
const SMALL_WORDS = [
  'A',
  'An',
  'The',
  'And',
  'But',
  'Or',
  'For',
  'Nor',
  'As',
  'At',
  'By',
  'For',
  'From',
  'In',
  'Into',
  'Near',
  'Of',
  'On',
  'Onto',
  'To',
  'With',
];

// Only ASCII letters, digits and "_" start a capital; \s covers the Unicode spaces too.
const WORD_START = /(^|\s)([a-z0-9_])/g;
const SMALL_WORD_PATTERNS = SMALL_WORDS.map((w) => ({ pattern: new RegExp(`(\\s)${w}(\\s)`, 'g'), lower: w.toLowerCase() }));

function capitalise(text: string): string {
  return text.toLowerCase().replace(WORD_START, (_m, before: string, ch: string) => before + ch.toUpperCase());
}

/**
 * Title Case for labels: words capitalised, small words lower case, "ID" and "TV" upper case, and the first
 * occurrence of each `keep` entry restored to its own spelling.
 */
export function tr(text: string | number | null | undefined, keep: Array<string | number> = []): string {
  let out = capitalise(String(text ?? ''));
  for (const { pattern, lower } of SMALL_WORD_PATTERNS) {
    out = out.replace(pattern, (_m, before: string, after: string) => before + lower + after);
  }
  out = out.replace(/\bId\b/g, 'ID').replace(/\bTv\b/g, 'TV');
  for (const entry of keep) {
    const given = String(entry);
    const titled = capitalise(given);
    const at = out.indexOf(titled);
    if (titled.length === 0 || at < 0) continue;
    out = out.slice(0, at) + given + out.slice(at + titled.length);
  }
  return out;
}
