import { lazyScreen } from '@/components/lazyPanel';

// Panels of the contacts area that the member widgets open, loaded when first shown.
export const ContactTeamCenter = lazyScreen(() => import('@/components/contacts/home/ContactTeamCenter'), 'ContactTeamCenter');
export const ContactGroupSelector = lazyScreen(() => import('@/components/contacts/home/ContactGroupSelector'), 'ContactGroupSelector');
export { LazyShareAccountDialog as ShareAccountDialog } from '@/components/bml/LazyShareAccountDialog';
