/*
 * Renders a member list that its caller has already filtered, adding a name search and a growing
 * window of rows. The search text and window size are local state: the text decides which members
 * match, the size how many of them get a row. An error comes first, then the skeleton while
 * `members` is undefined; an empty array counts as loaded.
 */
import React, { useMemo, useState } from 'react';
import { StyleSheet } from 'react-native';
import { Buttoon } from '@/components/kit/Buttoon';
import { Inpuut } from '@/components/kit/Inpuut';
import { Kitten } from '@/components/kit/Kitten';
import { Skeleton } from '@/components/kit/Skeleton';
import { Txt } from '@/components/kit/Txt';
import { spacing, tr } from '@/theme';
import { MemberListItem } from './MemberListItem';
import { TEAMMATES_STEP, TEAMMATES_WINDOW, teammatesMoreState, teammatesShown, type DirectoryMember } from './membersOrder';

export interface TeammatesListProps {
  /** undefined before the member documents first arrive. */
  members: (DirectoryMember & { id?: string })[] | undefined;
  /**
   * Only picks the wording when no row matches; it does not hide rows that are already there.
   */
  loading: boolean;
  error: unknown;
  placeholder: string;
  testID: string;
}

const LOAD_MORE_DELAY_MS = 600;

/** The searchable, windowed list of the trainee and trainer sections. */
export function TeammatesList({ members, loading, error, placeholder, testID }: TeammatesListProps) {
  const [text, setText] = useState('');
  // Typing does not reset the size, so a window that was enlarged stays enlarged for the next
  // search.
  const [size, setSize] = useState(TEAMMATES_WINDOW);
  const shown = useMemo(() => teammatesShown(members ?? [], text), [members, text]);

  if (error) return <Txt.Indicator marginV>{tr('Error getting members feed')}</Txt.Indicator>;
  if (!members) return <Skeleton.Screen.Members length={7} />;
  // The full count decides whether the button exists, the matches whether it works: 40 members at
  // size 30 enable it, and two presses later, at 40, it is disabled.
  const more = teammatesMoreState(members.length, shown.length, size);
  return (
    <Kitten.Card disabled style={styles.card} testID={testID}>
      <Inpuut testID={`${testID}-search`} placeholder={tr(placeholder)} value={text} onChangeText={setText} />
      <Kitten.Divider />
      {shown.length === 0 ? (
        <Txt.Indicator marginV>{tr(loading ? 'Loading...' : 'No member found')}</Txt.Indicator>
      ) : (
        shown.slice(0, size).map((m) => <MemberListItem key={m._id ?? m.id} member={m} team />)
      )}
      {more === 'hidden' ? null : (
        <Buttoon
          testID={`${testID}-load-more`}
          appearance="ghost"
          progress
          disabled={more === 'disabled'}
          onPress={(stop) =>
            setTimeout(() => {
              // The updater form adds to the latest size, not to the one captured when the timer
              // was started.
              setSize((n) => n + TEAMMATES_STEP);
              stop();
            }, LOAD_MORE_DELAY_MS)
          }
        >
          {more === 'enabled' ? tr('Load More') : ''}
        </Buttoon>
      )}
    </Kitten.Card>
  );
}

const styles = StyleSheet.create({ card: { minWidth: 300, marginVertical: spacing(2) } });
