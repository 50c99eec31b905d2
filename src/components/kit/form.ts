// The form entry.
export { AutocompleteTags, Tag, Suggestion } from './AutocompleteTags';
export { DatteLatte } from './DatteLatte';
export { ListHeader } from './ListHeader';
export { TextHighlighter } from './TextHighlighter';
export { AutoHeightWebView } from './LazyAutoHeightWebView';
