/*
 * Shows the team's trophies as a grid and deletes one after a confirmation. The session's team id
 * selects the collection, and the hook's result decides between an error text, a spinner, an empty
 * notice and the grid. Deleting changes no local state, so a trophy leaves the grid only when the
 * hook delivers new data.
 */
import React from 'react';
import { ActivityIndicator, Image, StyleSheet, View } from 'react-native';
import { variablesId } from '@/backend/hooks/configLookups';
import { useTrophyCollection } from '@/backend/hooks/useTrophyCollection';
import { useSession } from '@/backend/session';
import { Buttoon } from '@/components/kit/Buttoon';
import { Kitten } from '@/components/kit/Kitten';
import { ListHeader } from '@/components/kit/ListHeader';
import { Poppy } from '@/components/kit/Poppy';
import { Txt } from '@/components/kit/Txt';
import { spacing, tr } from '@/theme';
import { log } from '@/utils/log';

/** The team's trophy case, with a delete button on each trophy. */
export function AllTrophies() {
  const { teamId } = useSession();
  // The hook is called even without a team, with null as its key, because hooks cannot be skipped
  // between renders.
  const trophies = useTrophyCollection(teamId ? variablesId(teamId) : null);
  if (trophies.error) return <Txt.Indicator marginV>{tr('Cannot load trophies')}</Txt.Indicator>;
  if (!trophies.data) return <ActivityIndicator accessibilityLabel="Loading" />;

  const remove = (id: string) =>
    Poppy(
      'Final Check',
      tr('Are you sure you want to delete this trophy?'),
      { text: 'Cancel', onPress: () => {} },
      {
        text: 'Yes',
        // A failed delete is only logged. The catch also keeps the rejected promise from surfacing
        // as unhandled.
        onPress: () => void trophies.deleteDocument(id).catch((e: unknown) => log.warn('The trophy was not deleted', { err: e })),
      },
    );

  return (
    <View testID="all-trophies">
      <ListHeader titleTx={tr('Trophy case')} />
      <Kitten.Card disabled>
        {trophies.data.length === 0 ? (
          <Txt.Indicator marginV>{tr('No trophy found')}</Txt.Indicator>
        ) : (
          <View style={styles.grid}>
            {trophies.data.map((t) => (
              <View key={t.id} style={styles.cell}>
                <Image source={{ uri: t.uri }} style={styles.image} resizeMode="contain" />
                <Txt.C2 numberOfLines={2} style={styles.name}>
                  {tr(t.name ?? '')}
                </Txt.C2>
                <Buttoon
                  size="tiny"
                  appearance="ghost"
                  status="danger"
                  accessibilityLabel={tr('Delete trophy')}
                  icon={{ name: 'trash' }}
                  onPress={() => remove(t.id)}
                />
              </View>
            ))}
          </View>
        )}
      </Kitten.Card>
    </View>
  );
}

/**
 * Cells a quarter of the row wide, padding included, wrap after four: ten trophies make rows of
 * four, four and two.
 */
const styles = StyleSheet.create({
  grid: { flexDirection: 'row', flexWrap: 'wrap' },
  cell: { width: '25%', alignItems: 'center', padding: spacing(1) },
  image: { width: 64, height: 50 },
  name: { textAlign: 'center' },
});
