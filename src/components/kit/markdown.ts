// A small markdown reader for the subset the app's texts use. Raw HTML is never interpreted:
// tags come through as plain text, like any other characters.

export type Inline =
  | { type: 'text'; text: string }
  | { type: 'strong' | 'em' | 's'; children: Inline[] }
  | { type: 'code_inline'; text: string }
  | { type: 'link'; href: string; children: Inline[] }
  | { type: 'hardbreak' };

export type Block =
  | { type: 'heading'; level: 1 | 2 | 3 | 4 | 5 | 6; children: Inline[] }
  | { type: 'paragraph'; children: Inline[] }
  | { type: 'blockquote'; children: Block[] }
  | { type: 'bullet_list' | 'ordered_list'; start: number; items: Block[][] }
  | { type: 'fence' | 'code_block'; text: string }
  | { type: 'hr' };

const HEADING = /^ {0,3}(#{1,6})(?:[ \t]+(.*?))?(?:[ \t]+#+)?[ \t]*$/;
const HR = /^ {0,3}(?:(?:\*[ \t]*){3,}|(?:-[ \t]*){3,}|(?:_[ \t]*){3,})$/;
const FENCE = /^ {0,3}(`{3,}|~{3,})/;
const QUOTE = /^ {0,3}> ?/;
const BULLET = /^( {0,3})([-*+])[ \t]+(.*)$/;
const ORDERED = /^( {0,3})(\d{1,9})[.)][ \t]+(.*)$/;
const blank = (l: string) => l.trim() === '';

export function parseMarkdown(source: string): Block[] {
  return parseBlocks(source.replace(/\r\n?/g, '\n').replace(/\t/g, '    ').split('\n'));
}

function parseBlocks(lines: string[]): Block[] {
  const out: Block[] = [];
  let i = 0;
  while (i < lines.length) {
    const line = lines[i];
    if (blank(line)) {
      i++;
      continue;
    }
    const fence = FENCE.exec(line);
    if (fence) {
      const marker = fence[1];
      const body: string[] = [];
      i++;
      while (i < lines.length && !lines[i].trimStart().startsWith(marker)) body.push(lines[i++]);
      i++;
      out.push({ type: 'fence', text: body.join('\n') });
      continue;
    }
    if (HR.test(line)) {
      out.push({ type: 'hr' });
      i++;
      continue;
    }
    const h = HEADING.exec(line);
    if (h) {
      out.push({ type: 'heading', level: h[1].length as 1, children: parseInline(h[2] ?? '') });
      i++;
      continue;
    }
    if (/^ {4}/.test(line)) {
      const body: string[] = [];
      while (i < lines.length && (/^ {4}/.test(lines[i]) || blank(lines[i]))) body.push(lines[i++].slice(4));
      while (body.length && blank(body[body.length - 1])) body.pop();
      out.push({ type: 'code_block', text: body.join('\n') });
      continue;
    }
    if (QUOTE.test(line)) {
      const body: string[] = [];
      while (i < lines.length && !blank(lines[i]) && (QUOTE.test(lines[i]) || body.length)) {
        if (!QUOTE.test(lines[i]) && startsBlock(lines[i])) break;
        body.push(lines[i++].replace(QUOTE, ''));
      }
      out.push({ type: 'blockquote', children: parseBlocks(body) });
      continue;
    }
    const listStart = BULLET.exec(line) ?? ORDERED.exec(line);
    if (listStart) {
      const ordered = !BULLET.test(line);
      const items: Block[][] = [];
      while (i < lines.length) {
        const m = ordered ? ORDERED.exec(lines[i]) : BULLET.exec(lines[i]);
        if (!m) break;
        const indent = m[1].length + 2;
        const body = [m[3]];
        i++;
        while (i < lines.length) {
          const l = lines[i];
          if (blank(l)) {
            const next = lines[i + 1];
            if (next !== undefined && /^\s{2,}\S/.test(next)) {
              body.push('');
              i++;
              continue;
            }
            break;
          }
          if (/^\s{2,}\S/.test(l)) body.push(l.slice(Math.min(indent, l.length - l.trimStart().length)));
          else if (!startsBlock(l)) body.push(l);
          else break;
          i++;
        }
        items.push(parseBlocks(body));
        while (i < lines.length && blank(lines[i]) && lines[i + 1] !== undefined) {
          const next = lines[i + 1];
          if ((ordered ? ORDERED : BULLET).test(next)) i++;
          else break;
        }
      }
      out.push({
        type: ordered ? 'ordered_list' : 'bullet_list',
        start: ordered ? Number(listStart[2]) : 1,
        items,
      });
      continue;
    }
    const para: string[] = [];
    while (i < lines.length && !blank(lines[i]) && (para.length === 0 || !startsBlock(lines[i]))) {
      para.push(lines[i++]);
    }
    out.push({ type: 'paragraph', children: parseInline(para.join('\n').trim()) });
  }
  return out;
}

function startsBlock(line: string): boolean {
  return FENCE.test(line) || HR.test(line) || HEADING.test(line) || QUOTE.test(line) || BULLET.test(line) || ORDERED.test(line);
}

const PUNCT = /[!"#$%&'()*+,\-./:;<=>?@[\\\]^_`{|}~]/;

/** Finds the closing delimiter for an emphasis run that opened at `from`. */
function findClose(src: string, from: number, delim: string): number {
  let j = from;
  while (j < src.length) {
    const k = src.indexOf(delim, j);
    if (k < 0) return -1;
    if (src[k - 1] === '\\') {
      j = k + 1;
      continue;
    }
    const single = delim.length === 1;
    const doubled = single && (src[k + 1] === delim || src[k - 1] === delim);
    if (k > from && !/\s/.test(src[k - 1]) && !doubled) return k;
    j = k + (doubled ? 2 : 1);
  }
  return -1;
}

function matchBracket(src: string, open: number, o: string, c: string): number {
  let depth = 0;
  for (let k = open; k < src.length; k++) {
    if (src[k] === '\\') {
      k++;
      continue;
    }
    if (src[k] === o) depth++;
    else if (src[k] === c && --depth === 0) return k;
  }
  return -1;
}

function parseInline(src: string): Inline[] {
  const out: Inline[] = [];
  let text = '';
  const flush = () => {
    if (text) out.push({ type: 'text', text });
    text = '';
  };
  let i = 0;
  while (i < src.length) {
    const ch = src[i];
    if (ch === '\\' && src[i + 1] === '\n') {
      flush();
      out.push({ type: 'hardbreak' });
      i += 2;
      continue;
    }
    if (ch === '\\' && PUNCT.test(src[i + 1] ?? '')) {
      text += src[i + 1];
      i += 2;
      continue;
    }
    if (ch === '\n') {
      if (/ {2,}$/.test(text)) {
        text = text.replace(/ +$/, '');
        flush();
        out.push({ type: 'hardbreak' });
      } else {
        text = text.replace(/ +$/, '') + ' ';
      }
      i++;
      while (src[i] === ' ') i++;
      continue;
    }
    if (ch === '`') {
      let n = 0;
      while (src[i + n] === '`') n++;
      const fence = '`'.repeat(n);
      const end = src.indexOf(fence, i + n);
      if (end > 0) {
        flush();
        out.push({
          type: 'code_inline',
          text: src
            .slice(i + n, end)
            .replace(/\n/g, ' ')
            .trim(),
        });
        i = end + n;
        continue;
      }
      text += fence;
      i += n;
      continue;
    }
    if (ch === '[' || (ch === '!' && src[i + 1] === '[')) {
      const image = ch === '!';
      const open = image ? i + 1 : i;
      const close = matchBracket(src, open, '[', ']');
      if (close > 0 && src[close + 1] === '(') {
        const end = matchBracket(src, close + 1, '(', ')');
        if (end > 0) {
          const label = src.slice(open + 1, close);
          let href = src.slice(close + 2, end).trim();
          href = href.replace(/\s+(?:"[^"]*"|'[^']*')$/, '').trim();
          if (href.startsWith('<') && href.endsWith('>')) href = href.slice(1, -1);
          flush();
          // Pictures are shown by their alternative text: the subset has no inline images.
          if (image) out.push(...parseInline(label));
          else out.push({ type: 'link', href, children: parseInline(label) });
          i = end + 1;
          continue;
        }
      }
    }
    if (ch === '<') {
      const auto = /^<((?:https?:\/\/|mailto:|tel:)[^\s<>]+)>/i.exec(src.slice(i));
      if (auto) {
        flush();
        out.push({ type: 'link', href: auto[1], children: [{ type: 'text', text: auto[1] }] });
        i += auto[0].length;
        continue;
      }
    }
    if ((ch === '*' || ch === '_' || ch === '~') && src[i + 1] === ch) {
      const delim = ch + ch;
      const intraword = ch === '_' && /\w/.test(src[i - 1] ?? '');
      const end = intraword || /\s/.test(src[i + 2] ?? ' ') ? -1 : findClose(src, i + 2, delim);
      if (end > 0) {
        flush();
        out.push({ type: ch === '~' ? 's' : 'strong', children: parseInline(src.slice(i + 2, end)) });
        i = end + 2;
        continue;
      }
      text += delim;
      i += 2;
      continue;
    }
    if (ch === '*' || ch === '_') {
      const intraword = ch === '_' && /\w/.test(src[i - 1] ?? '');
      const end = intraword || /\s/.test(src[i + 1] ?? ' ') ? -1 : findClose(src, i + 1, ch);
      if (end > 0) {
        flush();
        out.push({ type: 'em', children: parseInline(src.slice(i + 1, end)) });
        i = end + 1;
        continue;
      }
    }
    text += ch;
    i++;
  }
  flush();
  return out;
}
