import React, { Suspense } from 'react';
import { Rush } from '@/components/kit/Rush';
import type { CommentsCenterProps } from './CommentsCenter';

// The comments panel loads when first opened.
const Panel = React.lazy(() => import('./CommentsCenter'));

/** `CommentsCenter`, loaded on demand. */
export function LazyCommentsCenter(props: CommentsCenterProps) {
  return (
    <Suspense fallback={<Rush.Bar indeterminate style={{ width: '100%' }} />}>
      <Panel {...props} />
    </Suspense>
  );
}
