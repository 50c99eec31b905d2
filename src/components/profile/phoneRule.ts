/** Ten digits: an optional bracketed area code, then 3-3-4 with optional "-", "." or blank between groups. */
const PHONE = /^\(?\d{3}\)?[-. ]?\d{3}[-. ]?\d{4}$/;

export const isValidPhone = (text: string): boolean => PHONE.test(text);

export const PHONE_CAPTION = 'Please enter a valid 10 digit phone number';

export interface ProfileFields {
  name: string;
  phone: string;
  /** The picked picture's address, if any. */
  picked?: string;
}

export interface StoredProfile {
  displayName?: string;
  phoneNumber?: string;
  photoURL?: string;
}

/**
 * "Save" is offered for a real change only: a new non-empty name, a new picture, or a new valid phone.
 * A save never stores an empty name or an invalid phone (see `profileToSave`).
 */
export function canSaveProfile(f: ProfileFields, stored: StoredProfile): boolean {
  const nameChanged = f.name !== (stored.displayName ?? '') && f.name.trim() !== '';
  const pictureChanged = !!f.picked && f.picked !== (stored.photoURL ?? '');
  const phoneChanged = f.phone !== (stored.phoneNumber ?? '') && f.phone !== '' && isValidPhone(f.phone);
  return nameChanged || pictureChanged || phoneChanged;
}

/**
 * The `personali` map to write: the stored map with name, phone and picture set. An empty name or an
 * invalid phone keeps the stored value; with no picture address `photoURL` stays as it was.
 */
export function profileToSave<T extends StoredProfile>(stored: T, f: { name: string; phone: string; photoURL?: string }): T {
  const next: T = { ...stored };
  if (f.name.trim() !== '') next.displayName = f.name;
  if (f.phone !== '' && isValidPhone(f.phone)) next.phoneNumber = f.phone;
  if (f.photoURL) next.photoURL = f.photoURL;
  return next;
}

/** The caption shows after a failed test, except while the field is empty and a number is stored. */
export function showPhoneCaption(phone: string, valid: boolean, stored: StoredProfile): boolean {
  if (valid) return false;
  return !(phone === '' && !!stored.phoneNumber);
}
