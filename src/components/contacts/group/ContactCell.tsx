/*
 * Shows one contact from the phone's address book as a row that can be added to a group. The row
 * compares itself with the stored contacts to decide between a check mark and a plus, so it
 * changes by itself once the contacts data holds the new entry. Adding stores the contact first
 * and then updates the group's list with the id it was given.
 */
import React, { useMemo } from 'react';
import type { DeviceContact } from '@/utils/contacts';
import { useContactsCollection } from '@/backend/hooks/useContactsCollection';
import { useSession } from '@/backend/session';
import { useAppContext } from '@/context/AppContext';
import { Avt } from '@/components/kit/Avt';
import { IconQuorl } from '@/components/kit/IconQuorl';
import { tr } from '@/theme';
import { ListItemv2 } from '@/components/kit/ListItemv2';
import { Toasty } from '@/components/kit/Toasty';
import { log } from '@/utils/log';
import { addToGroupList, phoneContact } from './contactWrites';

export interface ContactCellProps {
  item: DeviceContact;
  contact_category_id: string;
}

/** One phone contact of the picker; a press adds it to the group unless a group contact has its name. */
export function ContactCell({ item, contact_category_id: groupId }: ContactCellProps) {
  const { C } = useAppContext();
  const uid = useSession().frbsUser?.uid;
  const contacts = useContactsCollection(uid);
  // The match is on the exact name within the group's contacts; numbers are not compared. Two
  // phone contacts both called "Ann" therefore both show as added once one of them is stored.
  const inGroup = useMemo(
    () => (contacts.data ?? []).some((c) => Array.isArray(c.groups) && c.groups.includes(groupId) && c.displayName === item.name),
    [contacts.data, groupId, item.name],
  );
  // Shows the first number only, and an empty description when the contact has none.
  const number = item.phoneNumbers?.[0]?.number ?? '';

  const add = () => {
    if (!uid) return;
    // The second handler covers only a failed add. A failed list update has its own catch and is
    // just logged, so the success toast stands.
    contacts.add(phoneContact(item, groupId)).then(
      (cid) => {
        Toasty.show('Contact has been added', { type: 'success' });
        // Membership follows the contact's groups; the group's own list only keeps in step.
        addToGroupList(uid, groupId, cid).catch((e: unknown) => log.warn('updating the group after an add failed', { err: e }));
      },
      (e: unknown) => {
        log.warn('adding a phone contact failed', { err: e });
        Toasty.show('Failed to add contact', { type: 'danger' });
      },
    );
  };

  return (
    <ListItemv2
      testID={`phone-contact-${item.id}`}
      title={item.name.trim() || 'No Name'}
      description={number}
      disabled={inGroup}
      onPress={add}
      accessoryLeft={() => <Avt name={item.name} size="small" />}
      accessoryRight={() =>
        inGroup ? (
          <IconQuorl name="check_circle" color={C['color-success-500']} />
        ) : (
          <IconQuorl name="plus" color={C.grey500} accessibilityLabel={tr('Add to the group')} onPress={add} />
        )
      }
    />
  );
}
