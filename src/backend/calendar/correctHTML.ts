/** Event descriptions: the feed's "html-blob" wrappers become paragraphs and empty underlines go. */
export function correctHTML(html: string | null | undefined): string | undefined {
  if (html === null || html === undefined) return undefined;
  return html.replace(/<(\/?)html-blob(\s[^>]*)?>/gi, '<$1p$2>').replace(/<u><\/u>/gi, '');
}
