import React from 'react';
import { Skeleton, SkeletonLayout } from '@/components/kit/Skeleton';

/** Stand-in for the dialog's content while it is held back. */
export function DialogSkeleton() {
  return <Skeleton layout={SkeletonLayout.Item} />;
}
