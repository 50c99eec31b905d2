import type { GoogleAuthFailure } from '@/backend/auth';
import { GOOGLE_AUTH } from '@/backend/fuego';
import { Poppy } from '@/components/kit/Poppy';
import { Toasty } from '@/components/kit/Toasty';
import { LinkURL } from '@/utils/fn/web';

const LONG = 100_000;

/** Every failed Google sign-in is reported and told; the two set-up faults link to where they are mended. */
export function tellGoogleFailure(f: GoogleAuthFailure): void {
  Poppy.Error(f.cause, '312-gauth-01', 'Signing in with this account');
  const help = f.helpUrl;
  const onPress = help ? () => LinkURL(help) : undefined;
  if (f.code === GOOGLE_AUTH.FRBS_SETUP_NEEDED) {
    Toasty.show('You must enable Google sign-in for your Firebase project. 👉  Edit settings?', { type: 'danger', duration: LONG, onPress });
  } else if (f.code === GOOGLE_AUTH.U_NO_ROLE_YET) {
    Toasty.show(`${f.message} 👉  More info?`, { type: 'danger', duration: LONG, onPress });
  } else {
    Toasty.show(f.message, { type: 'danger' });
  }
}
