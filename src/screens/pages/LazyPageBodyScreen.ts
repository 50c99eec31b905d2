import { lazyScreen } from '@/components/lazyPanel';

/** The page screen with its items, editors and locks: loaded when a page first opens. */
export const LazyPageBodyScreen = lazyScreen(() => import('./PageBodyScreen'), 'PageBodyScreen', null);
