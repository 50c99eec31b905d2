import type { FirebaseApp } from 'firebase/app';
import { getAuth, type Auth } from 'firebase/auth';

/** The browser keeps the signed-in account in IndexedDB by itself. */
export function authFor(app: FirebaseApp): Auth {
  return getAuth(app);
}
