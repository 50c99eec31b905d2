import { SkeletonBase } from './SkeletonBase';
import { SkeletonLayout } from './SkeletonLayout';
import { ScreenSkeleton } from './ScreenSkeleton';

export { SkeletonLayout };

/** The skeleton placeholder with the app's colours; `Layout` holds the bone layouts, `Screen` the area placeholders. */
export const Skeleton = Object.assign(SkeletonBase, { Layout: SkeletonLayout, Screen: ScreenSkeleton });
