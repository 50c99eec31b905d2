// Every panel of the contact manager in one module, so the screen and the member widgets load one chunk
// between them and nothing of it rides with the first screen.
export { ContactsHomeItem } from './ContactsHomeItem';
export { ContactGroupActionsList } from './ContactGroupActionsList';
export { CreateContactGroupAction } from './CreateContactGroupAction';
export { ContactTeamCenter } from './ContactTeamCenter';
export { ContactGroupSelector } from './ContactGroupSelector';
