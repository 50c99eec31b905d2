import type { Navigator } from '@/navigation/useNavigator';
import { ROUTE } from '@/navigation/routes';

/** Phones pick from the address book, whose picker also offers the typed form. */
export function openAddContact(navigator: Navigator, id: string): void {
  navigator.navigate(ROUTE.ContactsSearch, { id });
}
