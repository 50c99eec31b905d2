import { lazyScreen } from '@/components/lazyPanel';

// The one way into the contact manager's panels: each loads the same chunk on first show.
const load = () => import('./contactsHomePanels');

export const LazyContactsHomeItem = lazyScreen('ContactsHomeItem', () => load().then((m) => m.ContactsHomeItem), null);
export const LazyContactGroupActionsList = lazyScreen('ContactGroupActionsList', () => load().then((m) => m.ContactGroupActionsList));
export const LazyCreateContactGroupAction = lazyScreen('CreateContactGroupAction', () => load().then((m) => m.CreateContactGroupAction));
export const LazyContactTeamCenter = lazyScreen('ContactTeamCenter', () => load().then((m) => m.ContactTeamCenter));
export const LazyContactGroupSelector = lazyScreen('ContactGroupSelector', () => load().then((m) => m.ContactGroupSelector));
