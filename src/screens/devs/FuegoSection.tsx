/*
 * Draws a card that shows who is signed in, which team is set, and how far four collections have
 * loaded. The results of the four hooks are put into one table of name, result and mark. The title
 * and the rows are both drawn from that table, so they agree in content and order.
 */
import React from 'react';
import { View } from 'react-native';
import { useMembersCollection } from '@/backend/hooks/useMembersCollection';
import { usePagesCollection } from '@/backend/hooks/usePagesCollection';
import { usePosstsCollection } from '@/backend/hooks/usePosstsCollection';
import { useScoreboardCollection } from '@/backend/hooks/useScoreboardCollection';
import { useSession } from '@/backend/session';
import { Kitten } from '@/components/kit/Kitten';
import { ListItemv2 } from '@/components/kit/ListItemv2';
import { Txt } from '@/components/kit/Txt';
import { ViewUserCorner } from '@/navigation/main/ViewUserCorner';

/**
 * The one part of a collection result that the card needs; unknown[] lets hooks with different row
 * types share a table.
 */
interface Loaded {
  /**
   * Undefined means not loaded yet. An empty array is truthy and counts as loaded, so its row
   * shows the tick with a count of 0.
   */
  data: unknown[] | undefined;
}

/** The mark of each list in the group title: its colour once loaded, "~" before. */
const loadMark = (list: Loaded, mark: string) => (list.data ? mark : '~');

/** The developers' diagnostics card: who is signed in, the team, and whether the team's lists loaded. */
export function FuegoSection() {
  // Both values are printed through JSON.stringify below, which puts text in quotes and shows a
  // missing email as null.
  const { frbsUser, teamId } = useSession();
  const possts = usePosstsCollection();
  const pages = usePagesCollection();
  const members = useMembersCollection();
  const boards = useScoreboardCollection();
  // An entry added here gains both a mark in the title and a row. The name is also the React key,
  // so it must be unique.
  const lists: Array<[string, Loaded, string]> = [
    ['Possts', possts, '🟩'],
    ['Pages', pages, '🟦'],
    ['Members', members, '🟨'],
    ['Scoreboards', boards, '🟧'],
  ];
  // With only Possts and Members loaded this reads "Fuego Collections load 🟩 ~ 🟨 ~".
  const title = 'Fuego Collections load ' + lists.map(([, l, m]) => loadMark(l, m)).join(' ');
  return (
    <Kitten.Card disabled testID="fuego-section">
      <ViewUserCorner showInfo />
      <Txt.P1>{'Signed in as ' + JSON.stringify(frbsUser?.email ?? null)}</Txt.P1>
      <Txt.P1>{'Teamid: ' + JSON.stringify(teamId)}</Txt.P1>
      <View>
        <Txt.S1>{title}</Txt.S1>
        {lists.map(([name, l]) => (
          <ListItemv2
            key={name}
            title={name}
            accessoryLeft={() => <Txt.P1>{l.data ? '✅' : '⌛'}</Txt.P1>}
            accessoryRight={() => <Txt.P1>{String(l.data?.length ?? 0)}</Txt.P1>}
          />
        ))}
      </View>
    </Kitten.Card>
  );
}
