import { lazyScreen } from '@/components/lazyPanel';

/** `MembersFeed`, loaded when the member list first opens: its swipeable rows bring the gesture library. */
export const LazyMembersFeed = lazyScreen(() => import('./MembersFeed'), 'MembersFeed');
