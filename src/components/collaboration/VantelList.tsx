/*
 * Shows the teams as a searchable list and hands the pressed one to onVantelSelect, leaving it to
 * the caller what happens next. The settings documents pass through vantelsShown, which applies
 * the title, exclusion and search rules, and are then laid out in one or two columns depending on
 * the breakpoint.
 */
import React, { useMemo, useState } from 'react';
import { FlatList, StyleSheet } from 'react-native';
import { useVantelSettings } from '@/backend/hooks/useVantels';
import { teamLogoAddress } from '@/backend/hooks/configLookups';
import { Avt } from '@/components/kit/Avt';
import { Kitten } from '@/components/kit/Kitten';
import { ListItemv2 } from '@/components/kit/ListItemv2';
import { Txt } from '@/components/kit/Txt';
import { useAppContext } from '@/context/AppContext';
import { tr, useBreakpointIndex } from '@/theme';

export interface VantelDoc {
  id: string;
  _teamId?: string;
  appTitle?: string;
}

/**
 * The exclusion list holds team ids, matched against _teamId and not against id. It accepts null
 * and undefined, so a caller can pass an id it may not have.
 */
export interface VantelListProps {
  onVantelSelect: (vantel: VantelDoc) => void;
  vantelsToBeExcluded?: readonly (string | null | undefined)[];
}

/** Teams to list: those with a title, minus the excluded, optionally those whose title holds `text`. */
function vantelsShown(docs: readonly VantelDoc[], excluded: readonly (string | null | undefined)[], text: string): VantelDoc[] {
  // Both sides are lowercased and the text may stand anywhere in the title: "ART" finds "Smart
  // Team". With no text the title test is skipped and every titled team that is not excluded
  // stays.
  const wanted = text.toLowerCase();
  return docs.filter((d) => !!d.appTitle && !excluded.includes(d._teamId ?? '') && (!wanted || d.appTitle.toLowerCase().includes(wanted)));
}

/** Every team by its title and logo, searchable; only the settings every team may see are read. */
export function VantelList({ onVantelSelect, vantelsToBeExcluded = [] }: VantelListProps) {
  const { C } = useAppContext();
  const settings = useVantelSettings();
  const [text, setText] = useState('');
  // Breakpoint indexes up to 2 give one column, higher ones two.
  const columns = useBreakpointIndex() <= 2 ? 1 : 2;
  const shown = useMemo(
    () => vantelsShown((settings.data ?? []) as VantelDoc[], vantelsToBeExcluded, text),
    [settings.data, vantelsToBeExcluded, text],
  );

  // Checked before the data, so a failed read shows the error and not an endless spinner.
  if (settings.error) return <Txt.Indicator>Error</Txt.Indicator>;
  if (!settings.data) return <Kitten.Spinner />;
  // FlatList does not allow numColumns to change while it is mounted. Using the column count as
  // key makes React mount a new list when the breakpoint changes it.
  return (
    <Kitten.Card disabled style={styles.card}>
      <Kitten.Input testID="vantel-search" autoFocus placeholder={tr('Search vantel')} value={text} onChangeText={setText} />
      <Kitten.Divider style={styles.gap} />
      <FlatList
        key={columns}
        numColumns={columns}
        data={shown}
        keyExtractor={(d) => d.id}
        renderItem={({ item }) => (
          <ListItemv2
            testID={`vantel-${item._teamId ?? item.id}`}
            style={[styles.row, { borderColor: C.dim ?? C.text }]}
            title={item.appTitle}
            accessoryLeft={() => <Avt name={item.appTitle ?? ''} source={{ uri: teamLogoAddress(item.appTitle) }} />}
            onPress={() => onVantelSelect(item)}
          />
        )}
      />
    </Kitten.Card>
  );
}

/**
 * flex lets two teams share a row evenly, and maxWidth keeps a single one from stretching over a
 * wide screen.
 */
const styles = StyleSheet.create({
  card: { width: '100%' },
  gap: { marginVertical: 8 },
  row: { borderWidth: 1, maxWidth: 400, flex: 1, margin: 2 },
});
