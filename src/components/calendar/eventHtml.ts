/**
 * Event descriptions are HTML from outside the app. They are read into a small tree of allowed elements and
 * drawn as text: anything else is unwrapped (its text kept) or, for script-like elements, dropped whole, and
 * a link survives only for http(s) and mailto addresses.
 */
export type HtmlNode = { kind: 'text'; text: string } | { kind: 'el'; tag: string; href?: string; children: HtmlNode[] };

const ALLOWED = new Set([
  'p',
  'br',
  'b',
  'strong',
  'i',
  'em',
  'u',
  's',
  'ul',
  'ol',
  'li',
  'a',
  'span',
  'blockquote',
  'h1',
  'h2',
  'h3',
  'h4',
  'h5',
  'h6',
  'div',
]);
const DROPPED = new Set([
  'script',
  'style',
  'iframe',
  'object',
  'embed',
  'head',
  'title',
  'template',
  'noscript',
  'textarea',
  'svg',
  'math',
  'select',
  'button',
]);
const VOID = new Set(['br', 'img', 'hr', 'input', 'meta', 'link', 'wbr', 'source', 'area', 'col', 'base']);
const LINK_SCHEMES = new Set(['http:', 'https:', 'mailto:']);

const ENTITIES: Record<string, string> = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'", nbsp: '\u00a0', '#39': "'" };

function decodeEntities(text: string): string {
  return text.replace(/&(#x[0-9a-f]+|#\d+|[a-z]+\d*);/gi, (all, name: string) => {
    const lower = name.toLowerCase();
    if (lower.startsWith('#x')) return safeChar(parseInt(lower.slice(2), 16), all);
    if (lower.startsWith('#')) return safeChar(parseInt(lower.slice(1), 10), all);
    return ENTITIES[lower] ?? all;
  });
}

function safeChar(code: number, fallback: string): string {
  if (!Number.isFinite(code) || code <= 0 || code > 0x10ffff) return fallback;
  return String.fromCodePoint(code);
}

/** An address a link may open: it parses, and its scheme is http(s) or mailto. */
function allowedHref(raw: string | undefined): string | undefined {
  if (!raw) return undefined;
  const href = decodeEntities(raw).trim();
  try {
    return LINK_SCHEMES.has(new URL(href).protocol) ? href : undefined;
  } catch {
    return undefined;
  }
}

function hrefOf(attrs: string): string | undefined {
  const m = /(?:^|\s)href\s*=\s*(?:"([^"]*)"|'([^']*)'|([^\s"'>]+))/i.exec(attrs);
  return m ? (m[1] ?? m[2] ?? m[3]) : undefined;
}

const TOKEN = /<!--[\s\S]*?(?:-->|$)|<\/?([a-zA-Z][\w-]*)((?:"[^"]*"|'[^']*'|[^'">])*)>|<|[^<]+/g;

export function parseEventHtml(html: string | null | undefined): HtmlNode[] {
  const root: HtmlNode & { kind: 'el' } = { kind: 'el', tag: '#root', children: [] };
  const stack: { node: HtmlNode & { kind: 'el' }; tag: string; kept: boolean }[] = [{ node: root, tag: '#root', kept: true }];
  let dropping: string | null = null;
  const top = () => stack[stack.length - 1];
  for (const m of (html ?? '').matchAll(TOKEN)) {
    const token = m[0];
    const name = m[1]?.toLowerCase();
    if (token.startsWith('<!--')) continue;
    if (!name) {
      if (!dropping) top().node.children.push({ kind: 'text', text: decodeEntities(token) });
      continue;
    }
    const closing = token.startsWith('</');
    if (dropping) {
      if (closing && name === dropping) dropping = null;
      continue;
    }
    if (DROPPED.has(name)) {
      if (!closing && !token.endsWith('/>')) dropping = name;
      continue;
    }
    if (closing) {
      const at = stack.map((s) => s.tag).lastIndexOf(name);
      if (at > 0) stack.length = at;
      continue;
    }
    const kept = ALLOWED.has(name);
    if (VOID.has(name) || token.endsWith('/>')) {
      if (name === 'br') top().node.children.push({ kind: 'el', tag: 'br', children: [] });
      continue;
    }
    if (!kept) {
      // Unwrapped: its children join the element around it.
      stack.push({ node: top().node, tag: name, kept: false });
      continue;
    }
    const el: HtmlNode & { kind: 'el' } = { kind: 'el', tag: name === 'div' ? 'p' : name, children: [] };
    if (name === 'a') {
      const href = allowedHref(hrefOf(m[2] ?? ''));
      if (href) el.href = href;
      else el.tag = 'span';
    }
    top().node.children.push(el);
    stack.push({ node: el, tag: name, kept });
  }
  return root.children;
}

/** The text of a tree, for tests and for reading a description as text. */
export function htmlText(nodes: readonly HtmlNode[]): string {
  return nodes.map((n) => (n.kind === 'text' ? n.text : n.tag === 'br' ? '\n' : htmlText(n.children))).join('');
}
