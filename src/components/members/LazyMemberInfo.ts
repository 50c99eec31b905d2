import { lazyScreen } from '@/components/lazyPanel';

/** `MemberInfo`, loaded when a card is first opened (with the card's sections). */
export const LazyMemberInfo = lazyScreen('MemberInfo', () => import('./MemberInfo').then((m) => m.MemberInfo));
