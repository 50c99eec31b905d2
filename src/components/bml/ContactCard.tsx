/*
 * Lets the user tick qualifications for one contact, then lock the card with Done or reopen it
 * with Edit. Ticks live in the contact record and change through handleQualification, while the
 * locked state is local to the card. The header mark and the Select All label are worked out on
 * each render from the ticks and the qualifications that count towards the pointer.
 */
import React, { useState } from 'react';
import { Text, View } from 'react-native';
import type { ContactRecord } from '@/backend/contactLists';
import { useAppContext } from '@/context/AppContext';
import { Buttoon } from '@/components/kit/Buttoon';
import { IconQuorl } from '@/components/kit/IconQuorl';
import { tr } from '@/theme';
import { ContactProfile } from './ContactProfile';
import { QualifyButton } from './QualifyButton';
import { cleanName } from './bmlLists';
import { useBML } from './useBML';

export interface ContactCardProps {
  contact: ContactRecord;
  /**
   * An array value replaces the contact's whole list of ids, as the select-all button does; a
   * single id toggles that one.
   */
  handleQualification: (cid: string, value: string | string[]) => void;
  handleDone: () => void;
  handleDeletion: (cid: string) => void;
}

/** A contact of the qualification step, with a button per qualification. */
export function ContactCard({ contact, handleQualification, handleDone, handleDeletion }: ContactCardProps) {
  const { C } = useAppContext();
  const { qualificationData } = useBML();
  // Local to this mounted card and not saved with the contact, so a remounted card starts open
  // again. While true, the qualification buttons are disabled and the select-all button is hidden,
  // but the trash icon still works.
  const [done, setDone] = useState(false);
  const held = contact.qualifications ?? [];
  const pointerIds = qualificationData.filter((q) => q.countTowardsPointer).map((q) => q._id);
  // Feeds the header mark, which is capped at 5: three counting ticks show num3, seven show num5,
  // none show the plain num. A locked card shows the verified mark instead.
  const pointerTicks = held.filter((id) => pointerIds.includes(id)).length;
  // Looks at the counting qualifications alone, so the button can already read Unselect All while
  // a non-counting one is still unticked.
  const allPointers = pointerIds.every((id) => held.includes(id));
  const id = contact._cid;

  return (
    <View testID={`card-${id}`} style={{ backgroundColor: C.surface, borderRadius: 8, margin: 6, overflow: 'hidden' }}>
      <View
        style={{ flexDirection: 'row', alignItems: 'center', padding: 8, backgroundColor: done ? C['color-primary-500'] : 'transparent' }}
      >
        <ContactProfile
          contact={contact}
          size={50}
          color={done ? (C.primaryDarker ?? C['color-primary-700']) : C.grey500}
          style={done ? { borderWidth: 1, borderColor: C.text } : undefined}
        />
        <Text numberOfLines={1} style={{ flex: 1, fontSize: 18, marginLeft: 8, color: C.text }}>
          {cleanName(contact.displayName)}
        </Text>
        <IconQuorl
          testID={`card-${id}-mark`}
          name={done ? 'verified' : pointerTicks ? `num${Math.min(pointerTicks, 5)}` : 'num'}
          size={36}
          color={C.text}
        />
      </View>
      <View style={{ flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-evenly', padding: 4 }}>
        {qualificationData.map((q) => (
          <QualifyButton key={q._id} qualificationData={q} contact={contact} handleQualification={handleQualification} disabled={done} />
        ))}
      </View>
      <View style={{ flexDirection: 'row', justifyContent: 'flex-end', alignItems: 'center', padding: 4 }}>
        <IconQuorl
          testID={`card-${id}-trash`}
          accessibilityLabel={tr('Delete contact')}
          name="trash"
          color={C['color-danger-500']}
          onPress={() => handleDeletion(id)}
        />
        {!done ? (
          <Buttoon
            testID={`card-${id}-all`}
            size="tiny"
            appearance="ghost"
            onPress={(stop) => {
              stop();
              // Selecting ticks every qualification, counting or not; unselecting sends an empty
              // list, which clears them all.
              handleQualification(id, allPointers ? [] : qualificationData.map((q) => q._id));
            }}
          >
            {tr(allPointers ? 'Unselect All' : 'Select All')}
          </Buttoon>
        ) : null}
        <Buttoon
          testID={`card-${id}-done`}
          size="tiny"
          disabled={!done && held.length === 0}
          onPress={(stop) => {
            stop();
            // Done needs at least one tick, since the button is disabled without any. Going back
            // to Edit is open at all times and does not call handleDone, so the list doesn't move
            // on.
            if (done) setDone(false);
            else {
              setDone(true);
              handleDone();
            }
          }}
        >
          {tr(done ? 'Edit' : 'Done')}
        </Buttoon>
      </View>
    </View>
  );
}
