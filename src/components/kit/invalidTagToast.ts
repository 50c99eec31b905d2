import { tr } from '@/theme';
import { Toasty } from './Toasty';

/** Phones: typed text that is no address is taken as a contact that was not found. */
export function toastInvalidTag() {
  Toasty.show(tr('Contact not found...'), { type: 'warning' });
}
