// Panels of the contacts area that the member widgets open, loaded when first shown.
export {
  LazyContactTeamCenter as ContactTeamCenter,
  LazyContactGroupSelector as ContactGroupSelector,
} from '@/components/contacts/home/lazyContactsHome';
export { LazyShareAccountDialog as ShareAccountDialog } from '@/components/bml/LazyShareAccountDialog';
