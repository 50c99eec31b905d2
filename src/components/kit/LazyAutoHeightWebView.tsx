import { lazyPanel } from '@/components/lazyPanel';
import type { AutoHeightWebViewProps } from './autoHeightPage';

// The web view and its sanitiser load only where stored HTML is shown.
export const AutoHeightWebView = lazyPanel<AutoHeightWebViewProps>('AutoHeightWebView', () =>
  import('./AutoHeightWebView').then((m) => m.AutoHeightWebView),
);
