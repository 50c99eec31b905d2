import React from 'react';
import { Rush } from '@/components/kit/Rush';
import { lazyScreen } from '@/components/lazyPanel';

/** `CommentsCenter`, loaded when first opened. */
export const LazyCommentsCenter = lazyScreen(
  'CommentsCenter',
  () => import('./CommentsCenter').then((m) => m.CommentsCenter),
  <Rush.Bar indeterminate style={{ width: '100%' }} />,
);
