/*
 * Shows the rows of the FAQ sheet as cards, under a bar of buttons that narrows them to one
 * category. Two lists are derived from the sheet: the categories for the bar and the rows to show.
 * A filter button changes only the chosen category, and the cards follow from it. Pressing a card
 * opens the answer route with the whole row, so the answer screen need not look it up.
 */
import React, { useMemo, useState } from 'react';
import { ScrollView, StyleSheet, View, useWindowDimensions } from 'react-native';
import { useSheets } from '@/backend/hooks/useSheets';
import { FAQCard } from '@/components/faq/FAQCard';
import { categoriesOf, rowsInCategory, type FaqRow } from '@/components/faq/faqRows';
import { Kitten } from '@/components/kit/Kitten';
import { Skeleton } from '@/components/kit/Skeleton';
import { useAppContext } from '@/context/AppContext';
import { useNavigator } from '@/navigation/useNavigator';
import { spacing, tr } from '@/theme';
import { ROUTE } from '@/navigation/routes';

/** The FAQ home: question cards, filtered by category. */
export function FaqHomeScreen() {
  const { C } = useAppContext();
  const navigation = useNavigator();
  const { height } = useWindowDimensions();
  const { data } = useSheets(0, 'FAQ');
  // Null means no filter and belongs to the "All" button; it cannot clash with a category, since
  // those are text.
  const [cat, setCat] = useState<string | null>(null);
  const cats = useMemo(() => categoriesOf(data), [data]);
  const shown = useMemo(() => rowsInCategory(data, cat), [data, cat]);

  // An empty table looks the same here whether it is still loading or has no rows, so both show
  // the skeleton. The return stands after the hooks to keep their order fixed.
  if (data.length === 0) return <Skeleton.Screen.Possts />;

  // The title travels with the row because the answer screen can find a row by title when no row
  // is handed over.
  const open = (row: FaqRow) => navigation.navigate(ROUTE.Faq, { faqBody: row, title: row.title ?? '' });
  // Label and value are separate because "All" is translated while its value stays null. The label
  // also serves as key and test id, so labels in the bar need to differ.
  const entry = (label: string, value: string | null) => {
    // With cat null only "All" is filled; after a press on a category, that button is filled and
    // the others turn ghost.
    const chosen = cat === value;
    return (
      <Kitten.Button
        key={label}
        testID={`faq-filter-${label}`}
        size="small"
        appearance={chosen ? 'filled' : 'ghost'}
        onPress={() => setCat(value)}
        style={styles.filter}
      >
        {label}
      </Kitten.Button>
    );
  };

  return (
    <ScrollView testID="faq-home" style={{ maxHeight: height, minWidth: 300, backgroundColor: C.background }}>
      <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.bar}>
        {entry(tr('All'), null)}
        {cats.map((c) => entry(c, c))}
      </ScrollView>
      <View style={styles.grid}>
        {shown.map((row, i) => (
          <View key={row._id ?? i} style={styles.cell}>
            <FAQCard item={row} onPress={() => open(row)} />
          </View>
        ))}
      </View>
    </ScrollView>
  );
}

/**
 * A cell is 320 wide but capped at its row's width, so in a row of 290 it shrinks to 290 and does
 * not run over the edge.
 */
const styles = StyleSheet.create({
  bar: { paddingHorizontal: spacing(3), paddingVertical: spacing(3) },
  filter: { marginRight: spacing(2) },
  grid: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', padding: spacing(2) },
  cell: { width: 320, maxWidth: '100%', padding: spacing(2) },
});

export default FaqHomeScreen;
