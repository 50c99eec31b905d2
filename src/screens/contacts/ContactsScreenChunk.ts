// The group screen and the phone-contacts picker share their panels, so they load as one chunk.
export { ContactsScreen } from './ContactsScreen';
export { ContactSearch } from './ContactSearch';
