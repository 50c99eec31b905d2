import sanitize from 'sanitize-html';

/** Links may only open web pages, mail and phone. */
const SCHEMES = ['http', 'https', 'mailto', 'tel'];

/**
 * Stored HTML as it may be shown: an allow-list of tags and attributes, no scripts, event handlers, styles,
 * frames or forms; links open in a new window without access to this page.
 */
export function sanitizeHtml(html: string): string {
  return sanitize(html, {
    allowedTags: [...sanitize.defaults.allowedTags, 'img'],
    allowedAttributes: {
      a: ['href', 'name', 'title', 'target', 'rel'],
      img: ['src', 'alt', 'title', 'width', 'height'],
      td: ['colspan', 'rowspan'],
      th: ['colspan', 'rowspan'],
    },
    allowedSchemes: SCHEMES,
    allowedSchemesByTag: { img: ['http', 'https'] },
    allowProtocolRelative: false,
    disallowedTagsMode: 'discard',
    transformTags: {
      a: sanitize.simpleTransform('a', { target: '_blank', rel: 'noopener noreferrer' }),
    },
  });
}
