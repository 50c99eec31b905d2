import { lazyScreen } from '@/components/lazyPanel';

// The one way into the contact manager's panels: each loads the same chunk on first show.
const load = () => import('./contactsHomePanels');

export const LazyContactsHomeItem = lazyScreen(load, 'ContactsHomeItem', null);
export const LazyContactGroupActionsList = lazyScreen(load, 'ContactGroupActionsList');
export const LazyCreateContactGroupAction = lazyScreen(load, 'CreateContactGroupAction');
export const LazyContactTeamCenter = lazyScreen(load, 'ContactTeamCenter');
export const LazyContactGroupSelector = lazyScreen(load, 'ContactGroupSelector');
