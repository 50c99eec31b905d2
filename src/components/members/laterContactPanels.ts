import { placeholderFor } from '@/components/PlaceholderScreen';

// Panels of the contacts area that the member widgets open; each is replaced when that area lands.
export const ContactTeamCenter = placeholderFor('ContactTeamCenter');
export const ContactGroupSelector = placeholderFor('ContactGroupSelector');
export { LazyShareAccountDialog as ShareAccountDialog } from '@/components/bml/LazyShareAccountDialog';
