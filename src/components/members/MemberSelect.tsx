/*
 * Lets the user pick one member from a popover list that is filtered by name. The members are
 * sorted newest first, narrowed by the search text and drawn as pressable options; pressing one
 * stores its id, closes the popover and passes the id to onChange. The field shows the name looked
 * up from the stored id, so it follows changes in the members data. The inner component holds the
 * state and the outer one wraps it in a boundary.
 */
import React, { useMemo, useState } from 'react';
import { Pressable, ScrollView, Text, View } from 'react-native';
import { Avt } from '@/components/kit/Avt';
import { Inpuut } from '@/components/kit/Inpuut';
import { Popover } from '@/components/kit/kitten/Popover';
import { useKitColors, BORDER_RADIUS } from '@/components/kit/kitten/tokens';
import { Skeleton } from '@/components/kit/Skeleton';
import { Txt } from '@/components/kit/Txt';
import { useMembersCollection } from '@/backend/hooks/useMembersCollection';
import { tr } from '@/theme';
import { QuietBoundary } from '@/components/QuietBoundary';
import { newestFirst } from './membersOrder';
import { displayNameOf, idOfMember, type MemberLike } from './memberRules';

export interface MemberSelectProps {
  /**
   * Called with the member's id when an option is pressed, not while the user is typing.
   */
  onChange: (memberId: string) => void;
}

type Member = MemberLike & { id: string; createdAt?: unknown };

/** Members whose display name holds the text, ignoring case. */
const membersNamed = <T extends MemberLike>(members: readonly T[], text: string): T[] =>
  members.filter((m) => displayNameOf(m).toLowerCase().includes(text.toLowerCase()));

/**
 * All state lives here rather than in the popover's content, so the search text survives closing
 * and is still applied when the popover is opened again.
 */
function Picker({ onChange }: MemberSelectProps) {
  const K = useKitColors();
  const members = useMembersCollection();
  const [open, setOpen] = useState(false);
  const [text, setText] = useState('');
  const [chosen, setChosen] = useState<string | null>(null);
  // The empty fallback lets the hook run while the data is still missing, since hooks cannot be
  // skipped by the early returns below. The sort is repeated when the data changes, not on each
  // key press.
  const all = useMemo(() => newestFirst((members.data ?? []) as Member[]), [members.data]);
  // An empty text is contained in every name, so the full list shows before anything is typed.
  // With "an", both "Ann" and "Joanne" stay.
  const options = useMemo(() => membersNamed(all, text), [all, text]);

  if (members.error) return <Txt.Indicator marginV>{tr('Error getting members feed')}</Txt.Indicator>;
  // The skeleton depends on missing data, not on an empty list: with no members at all the field
  // is still drawn, and its popover has no options.
  if (!members.data) return <Skeleton.Screen.Members length={7} />;
  // The lookup goes through the full list, not the filtered options. If the chosen member is no
  // longer in the data, the result is undefined and the field falls back to its hint.
  const chosenMember = chosen ? all.find((m) => idOfMember(m) === chosen) : undefined;
  // An empty value brings up "Select member" in the hint colour; a chosen member whose display
  // name is blank looks the same.
  const value = chosenMember ? displayNameOf(chosenMember) : '';

  const field = (
    <Pressable
      testID="member-select"
      accessibilityRole="button"
      aria-haspopup="listbox"
      aria-expanded={open}
      onPress={() => setOpen(true)}
      style={{
        flexDirection: 'row',
        alignItems: 'center',
        minHeight: 40,
        borderWidth: 1,
        borderRadius: BORDER_RADIUS,
        borderColor: K['border-basic-color-4'],
        backgroundColor: K['background-basic-color-2'],
        paddingHorizontal: 10,
      }}
    >
      <Text testID="member-select-value" style={{ flex: 1, fontSize: 15, color: value ? K['text-basic-color'] : K['text-hint-color'] }}>
        {value || 'Select member'}
      </Text>
      <Text style={{ color: K['text-hint-color'] }}>{open ? '▴' : '▾'}</Text>
    </Pressable>
  );

  return (
    <View style={{ flexGrow: 1 }}>
      <Popover
        visible={open}
        anchor={field}
        matchAnchorWidth
        onBackdropPress={() => setOpen(false)}
        testID="member-select-popover"
        style={{
          backgroundColor: K['background-basic-color-1'],
          borderColor: K['border-basic-color-4'],
          borderWidth: 1,
          borderRadius: BORDER_RADIUS,
          maxHeight: 300,
        }}
      >
        <Inpuut
          testID="member-select-search"
          autoFocus
          placeholder="Search member by name"
          value={text}
          onChangeText={(t) => {
            setText(t);
            // Typing starts a new choice: the field returns to its hint and no option stays
            // highlighted until one is pressed.
            setChosen(null);
          }}
        />
        <ScrollView accessibilityRole="list" keyboardShouldPersistTaps="handled">
          {options.map((m) => {
            // The same id serves as list key, test id, stored choice and reported value, so the
            // highlight and the lookup above depend on all of them using idOfMember.
            const id = idOfMember(m);
            // May be empty. The avatar then falls back to the letter K, while the option's text
            // stays blank.
            const name = displayNameOf(m);
            return (
              <Pressable
                key={id}
                testID={`member-option-${id}`}
                accessibilityRole="button"
                onPress={() => {
                  setChosen(id);
                  setOpen(false);
                  onChange(id);
                }}
                style={{
                  flexDirection: 'row',
                  alignItems: 'center',
                  gap: 8,
                  padding: 8,
                  backgroundColor: chosen === id ? K['color-primary-transparent-default'] : undefined,
                }}
              >
                <Avt size="tiny" name={name || 'K'} source={{ uri: m.personali?.photoURL ?? '' }} />
                <Text style={{ color: K['text-basic-color'], fontSize: 15 }}>{name}</Text>
              </Pressable>
            );
          })}
        </ScrollView>
      </Popover>
    </View>
  );
}

/** A searchable picker of one team member; hands over the chosen member's id. */
export function MemberSelect(props: MemberSelectProps) {
  // The hooks run in Picker, below the boundary, because a React error boundary catches errors
  // from its children and not from the component that renders it.
  return (
    <QuietBoundary name="MemberSelect">
      <Picker {...props} />
    </QuietBoundary>
  );
}
