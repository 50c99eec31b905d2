import { SkeletonBase } from './SkeletonBase';
import { SkeletonLayout } from './SkeletonLayout';
import { ScreenSkeleton } from './ScreenSkeleton';

export type { SkeletonProps } from './SkeletonBase';
export type { Bone } from './SkeletonLayout';
export { SkeletonLayout, ScreenSkeleton };

/** The skeleton placeholder with the app's colours; `Layout` holds the bone layouts, `Screen` the area placeholders. */
export const Skeleton = Object.assign(SkeletonBase, { Layout: SkeletonLayout, Screen: ScreenSkeleton });
