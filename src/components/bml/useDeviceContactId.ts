import { useEffect, useState } from 'react';
import { findDeviceContact } from '@/utils/contacts';
import { log } from '@/utils/log';

/**
 * The phone's own id of a contact that came from the phone's address book ('' until found, or when it did not):
 * the contact's name then opens it in the phone's contacts. Teammates (`uid:` ids) never came from the phone.
 */
export function useDeviceContactId(cid: unknown): string {
  const [phoneId, setPhoneId] = useState('');
  useEffect(() => {
    let live = true;
    const local = String(cid).split(':')[0].trim();
    if (String(cid).startsWith('uid:') || !local) return;
    findDeviceContact(local).then(
      (id) => live && id && setPhoneId(id),
      (e: unknown) => log.warn('looking up the phone contact failed', { err: e }),
    );
    return () => {
      live = false;
    };
  }, [cid]);
  return phoneId;
}
