import { tr } from '@/theme';
import { Toasty } from './Toasty';

/** Web: typed text must be an e-mail address. */
export function toastInvalidTag() {
  Toasty.show(tr('Please enter a valid email.'), { type: 'normal' });
}
