/**
 * Event descriptions come from outside: the markup that survives, as options of the `sanitize-html` package
 * both backends clean them with (the core does not load the package itself).
 */
export const EVENT_HTML_OPTIONS = {
  // "html-blob" is the feed's own paragraph wrapper; the app turns it into "p".
  allowedTags: [
    'html-blob',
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
  ],
  allowedAttributes: { a: ['href', 'target', 'rel'] },
  allowedSchemes: ['http', 'https', 'mailto', 'tel'],
  allowProtocolRelative: false,
  disallowedTagsMode: 'discard' as const,
  transformTags: {
    a: (_tag: string, attribs: Record<string, string>) => ({
      tagName: 'a',
      attribs: { ...attribs, target: '_blank', rel: 'noopener noreferrer' },
    }),
  },
};
