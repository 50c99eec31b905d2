import React from 'react';
import { AutoHeightWebView } from '@/components/kit/LazyAutoHeightWebView';

/** A mail's HTML, sanitised, in the kit's script-free web view, full width and 700 high. */
export function MailPreview({ html, testID = 'mail-preview' }: { html: string | undefined; testID?: string }) {
  return <AutoHeightWebView testID={testID} html={html ?? ''} minHeight={700} style={{ width: '100%', minHeight: 700 }} />;
}
