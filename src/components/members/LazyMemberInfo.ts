import { lazyScreen } from '@/components/lazyPanel';

/** `MemberInfo`, loaded when a card is first opened (with the card's sections). */
export const LazyMemberInfo = lazyScreen(() => import('./MemberInfo'), 'MemberInfo');
