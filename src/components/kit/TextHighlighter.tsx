const escape = (word: string) => word.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** The text cut into parts, each marked when it is one of the words (letter case ignored). */
export function highlightParts(text: string, words: readonly string[]): Array<{ text: string; hit: boolean }> {
  const wanted = words.filter((w) => w.length > 0).map(escape);
  if (!wanted.length || !text) return text ? [{ text, hit: false }] : [];
  const pattern = new RegExp(`(${wanted.join('|')})`, 'gi');
  return text
    .split(pattern)
    .filter((part) => part !== '')
    .map((part) => ({ text: part, hit: wanted.some((w) => new RegExp(`^${w}$`, 'i').test(part)) }));
}
