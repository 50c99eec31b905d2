/*
 * Draws a small toggle for one qualification of one contact and hands presses to the parent.
 * Whether it looks selected is worked out on each render from the qualification ids the contact
 * holds, so the button keeps no state of its own and changes only when the parent passes an
 * updated contact.
 */
import React from 'react';
import { Pressable, Text } from 'react-native';
import type { ContactRecord } from '@/backend/contactLists';
import type { BMLQualification } from '@/context/bmlData';
import { useAppContext } from '@/context/AppContext';

export interface QualifyButtonProps {
  qualificationData: BMLQualification;
  contact: ContactRecord;
  /**
   * Takes the contact's `_cid` first and the qualification's `_id` second; both are strings, so
   * swapping them would still compile.
   */
  handleQualification: (cid: string, id: string) => void;
  disabled?: boolean;
}

/** One qualification on a contact's card; pressing toggles it. */
export function QualifyButton({ qualificationData: q, contact, handleQualification, disabled }: QualifyButtonProps) {
  const { C } = useAppContext();
  // A contact without a qualifications list counts as unselected.
  const on = (contact.qualifications ?? []).includes(q._id);
  return (
    <Pressable
      testID={`qualify-${contact._cid}-${q._id}`}
      accessibilityRole="button"
      accessibilityState={{ selected: on, disabled }}
      disabled={disabled}
      onPress={() => handleQualification(contact._cid, q._id)}
      style={{
        backgroundColor: on ? (disabled ? C.grey500 : C.primary) : C.dim,
        paddingHorizontal: 8,
        paddingVertical: 4,
        borderRadius: 4,
        margin: 2,
      }}
    >
      <Text style={{ fontWeight: '800', fontSize: 10, color: on ? C.dim : C.text }}>{q.name}</Text>
    </Pressable>
  );
}
