/**
 * What the hosted (Firebase) layout keeps apart from the documents the local server redacts field by field
 * (see firestore.rules): a page's password lives in pagePasswords/<page>, which only the page's editors read,
 * and the page itself carries the marker that shows the lock.
 */
export const PASSWORDS_APART = process.env.EXPO_PUBLIC_BACKEND === 'firebase';
