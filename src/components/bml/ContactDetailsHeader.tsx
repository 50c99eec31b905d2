/*
 * Draws the head of a contact's panel from its props alone. Pressing the name opens the contact on
 * the phone, and pressing a chip reports that qualification's id through onToggle. The owner keeps
 * the chosen ids and must pass the new list back for a chip to change its look.
 */
import React from 'react';
import { View } from 'react-native';
import type { BMLQualification as Qualification } from '@/context/bmlData';
import { Avt } from '@/components/kit/Avt';
import { Buttoon } from '@/components/kit/Buttoon';
import { showDeviceContact } from '@/utils/contacts';
import { log } from '@/utils/log';

export interface ContactDetailsHeaderProps {
  /** Prefix of the test ids: `<prefix>-name`, `<prefix>-q-<id>`. */
  testPrefix: string;
  name: string;
  /**
   * Used for the avatar in place of name when given.
   */
  avatarName?: string;
  /** The phone's id of the contact: its name opens it there. */
  phoneId: string;
  nameStatus?: 'primary' | 'control';
  qualifications: Qualification[];
  /**
   * Ids of the qualifications that are on, matched against _id and not the name.
   */
  chosen: string[];
  onToggle: (id: string) => void;
  /**
   * Only an explicit false disables the chips; leaving it out keeps them pressable.
   */
  canToggle?: boolean;
  chipSize: 'small' | 'tiny';
  /**
   * Replaces the plain qualification name as the chip's content and is told whether the chip is
   * on.
   */
  chipLabel?: (q: Qualification, on: boolean) => React.ReactNode;
}

/** The top of a contact's panel: avatar, name (opens the phone's contact) and the qualification chips. */
export function ContactDetailsHeader(p: ContactDetailsHeaderProps) {
  return (
    <View style={{ alignItems: 'center' }}>
      <Avt size="giant" name={p.avatarName ?? p.name} />
      <Buttoon
        testID={`${p.testPrefix}-name`}
        appearance="ghost"
        status={p.nameStatus}
        disabled={!p.phoneId}
        icon={p.phoneId ? { name: 'pencil', right: true } : undefined}
        onPress={(stop) => {
          stop();
          // A rejected call ends as a log warning, with no message to the user. An empty phoneId
          // never gets here: the name is then disabled and has no pencil.
          showDeviceContact(p.phoneId).catch((e: unknown) => log.warn('showing the phone contact failed', { err: e }));
        }}
      >
        {p.name.trim()}
      </Buttoon>
      <View style={{ flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center' }}>
        {p.qualifications.map((q) => {
          const on = p.chosen.includes(q._id);
          return (
            <Buttoon
              key={q._id}
              testID={`${p.testPrefix}-q-${q._id}`}
              size={p.chipSize}
              status={on ? 'primary' : 'basic'}
              appearance={on ? 'filled' : 'outline'}
              disabled={p.canToggle === false}
              style={{ margin: 3 }}
              onPress={(stop) => {
                stop();
                p.onToggle(q._id);
              }}
            >
              {p.chipLabel ? p.chipLabel(q, on) : q.name}
            </Buttoon>
          );
        })}
      </View>
    </View>
  );
}
