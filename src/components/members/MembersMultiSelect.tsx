/*
 * Lets the user pick team members from a popover and reports each change as two parallel lists,
 * ids and e-mails. The team comes from the members collection and is split by `rejectedList` into
 * available members, who become options, and unavailable ones, who are only named below the field.
 * The choice lives in this component's state as ids; the field text, the check marks and the
 * reported lists are derived from it. Callbacks fire on a toggle, not on mount.
 */
import React, { useMemo, useState } from 'react';
import { Pressable, ScrollView, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import { Avt } from '@/components/kit/Avt';
import { CheckBox } from '@/components/kit/kitten/CheckBox';
import { Popover } from '@/components/kit/kitten/Popover';
import { BORDER_RADIUS, useKitColors } from '@/components/kit/kitten/tokens';
import { Rush } from '@/components/kit/Rush';
import { Txt } from '@/components/kit/Txt';
import { useMembersCollection } from '@/backend/hooks/useMembersCollection';
import { tr } from '@/theme';
import { displayNameOf, idOfMember, type MemberLike } from './memberRules';

export interface MembersMultiSelectProps {
  /**
   * Caption above the field; the field's own empty text is a separate fixed 'Select'.
   */
  label?: string;
  /**
   * Member ids. Passing a list, even an empty one, changes the heading from "All" to "Available".
   */
  rejectedList?: string[];
  /**
   * Gets one entry per picked member, in the same order as the ids; a member without an e-mail
   * gives ''.
   */
  selectedEmailsCallback?: (emails: string[]) => void;
  selectedIdsCallback?: (ids: string[]) => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** At most this many options show in the group. */
export const MULTI_SELECT_SHOWN = 6;

const optionText = (m: MemberLike) => displayNameOf(m) || `Unnamed • ${m.personali?.email ?? ''}`;

/** A multi-select of the team's members; those in `rejectedList` are named under it and cannot be chosen. */
export function MembersMultiSelect({ label = 'Select', rejectedList, selectedEmailsCallback, selectedIdsCallback, style, testID = 'members-multi-select' }: MembersMultiSelectProps) {
  const K = useKitColors();
  const members = useMembersCollection();
  const [open, setOpen] = useState(false);
  const [chosen, setChosen] = useState<string[]>([]);
  // The memo keeps one array while the data is unchanged; a fresh [] on each render would make
  // `available` recompute every time.
  const all = useMemo(() => (members.data ?? []) as (MemberLike & { id: string })[], [members.data]);
  const rejected = useMemo(() => rejectedList ?? [], [rejectedList]);
  const available = useMemo(() => all.filter((m) => !rejected.includes(idOfMember(m))), [all, rejected]);

  // These early returns must stay below the hooks above, since React needs the same hooks to run
  // on every render.
  if (members.error) return <Txt.Indicator marginV>Error loading member (err_mem1)</Txt.Indicator>;
  if (!members.data) return <Rush.Bar indeterminate />;

  const toggle = (id: string) => {
    // The new list is computed here because `chosen` keeps its old value until the next render,
    // and the callbacks below need the new one.
    const next = chosen.includes(id) ? chosen.filter((x) => x !== id) : [...chosen, id];
    setChosen(next);
    // Filtering `available` puts the result in team order, not tap order, and leaves out a chosen
    // id that has since been rejected.
    const picked = available.filter((m) => next.includes(idOfMember(m)));
    selectedIdsCallback?.(picked.map(idOfMember));
    selectedEmailsCallback?.(picked.map((m) => m.personali?.email ?? ''));
  };
  const value = available.filter((m) => chosen.includes(idOfMember(m))).map(optionText).join(', ');
  // Names come from the loaded team, so a rejected id that matches no member adds nothing to the
  // line.
  const unavailable = all.filter((m) => rejected.includes(idOfMember(m))).map((m) => displayNameOf(m) || m.personali?.email || '');

  const field = (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      aria-haspopup="listbox"
      onPress={() => setOpen(true)}
      style={{ minHeight: 40, borderWidth: 1, borderRadius: BORDER_RADIUS, borderColor: K['border-basic-color-4'], backgroundColor: K['background-basic-color-2'], paddingHorizontal: 10, justifyContent: 'center' }}
    >
      <Text numberOfLines={1} style={{ fontSize: 15, color: value ? K['text-basic-color'] : K['text-hint-color'] }}>
        {value || 'Select'}
      </Text>
    </Pressable>
  );

  return (
    <View style={style}>
      <Text style={{ color: K['text-hint-color'], fontSize: 12, fontWeight: '800', marginBottom: 4 }}>{label}</Text>
      <Popover
        visible={open}
        anchor={field}
        matchAnchorWidth
        onBackdropPress={() => setOpen(false)}
        style={{ backgroundColor: K['background-basic-color-1'], borderColor: K['border-basic-color-4'], borderWidth: 1, borderRadius: BORDER_RADIUS, maxHeight: 300 }}
      >
        <Text testID={`${testID}-group`} style={{ color: K['text-hint-color'], fontWeight: '800', padding: 8 }}>
          {`${rejectedList ? 'Available (' : 'All ('}${available.length})`}
        </Text>
        <ScrollView keyboardShouldPersistTaps="handled">
          {available.slice(0, MULTI_SELECT_SHOWN).map((m) => {
            // The heading counts every available member, while only the first MULTI_SELECT_SHOWN
            // get a row: with 8 available it reads 8 above 6 rows.
            const id = idOfMember(m);
            return (
              <Pressable key={id} testID={`${testID}-option-${id}`} onPress={() => toggle(id)} style={{ flexDirection: 'row', alignItems: 'center', gap: 8, padding: 8 }}>
                <CheckBox checked={chosen.includes(id)} onChange={() => toggle(id)} />
                <Text style={{ flex: 1, color: K['text-basic-color'] }}>{optionText(m)}</Text>
                <Avt size="tiny" name={displayNameOf(m)} />
              </Pressable>
            );
          })}
        </ScrollView>
      </Popover>
      {unavailable.length ? <Txt.C2 testID={`${testID}-unavailable`}>{tr(`Unavailable: ${unavailable.join(', ')}`)}</Txt.C2> : null}
    </View>
  );
}
