// The components entry: the three kit entries plus the kit namespace and the animatable views.
export * from './index';
export * from './swipe';
// The form entry.
export { AutocompleteTags, Tag, Suggestion } from './AutocompleteTags';
export { DatteLatte } from './DatteLatte';
export { ListHeader } from './ListHeader';
export { TextHighlighter } from './TextHighlighter';
export { AutoHeightWebView } from './LazyAutoHeightWebView';
export { Kitten } from './Kitten';
export { Ni } from './Ni';
export { ListItemv2 } from './ListItemv2';
