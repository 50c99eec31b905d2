/*
 * Shows one FAQ row as a headline, markdown paragraphs and a column of picture entries. The row
 * comes from the route if one was handed over, otherwise from the FAQ sheet by title; the
 * paragraphs, the entries and the gallery all derive from it. A spinner covers the page until a
 * fixed delay has passed and a row is there. Tapping a picture opens the gallery route with the
 * whole set.
 */
import React, { useEffect, useMemo, useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, View, useWindowDimensions } from 'react-native';
import { useSheets } from '@/backend/hooks/useSheets';
import { ContentCard } from '@/components/faq/ContentCard';
import { FaqMarkdown } from '@/components/faq/FaqMarkdown';
import { galleryOf, isPictureAddress, paragraphsOf, pictureEntriesOf } from '@/components/faq/faqRows';
import { Txt } from '@/components/kit/Txt';
import { useAppContext } from '@/context/AppContext';
import { useNavigator } from '@/navigation/useNavigator';
import { spacing } from '@/theme';
import { ROUTE, type RouteParamsProps } from '@/navigation/routes';

const SPINNER_MS = 1000;

export type FaqScreenProps = RouteParamsProps<typeof ROUTE.Faq>;

/** One answer: its headline, paragraphs in markdown and pictures that open in the gallery. */
export function FaqScreen({ route }: FaqScreenProps) {
  const { C } = useAppContext();
  const navigation = useNavigator();
  const { width } = useWindowDimensions();
  const given = route?.params?.faqBody;
  // Opened from its address, the row is found by its title once the table arrived.
  const { data } = useSheets(0, 'FAQ');
  const title = route?.params?.title;
  // A handed row wins over the sheet. The title must match exactly, and if several rows share it
  // the first one is taken.
  const row = given ?? data.find((r) => r.title === title);
  const [ready, setReady] = useState(false);

  // The delay counts once from mounting, even when the row is there at once. Clearing the timer on
  // unmount keeps it from setting state on a screen that is gone.
  useEffect(() => {
    const t = setTimeout(() => setReady(true), SPINNER_MS);
    return () => clearTimeout(t);
  }, []);

  // These three fall back to empty lists while there is no row, because as hooks they have to run
  // before the early return below.
  const pictures = useMemo(() => (row ? pictureEntriesOf(row) : []), [row]);
  const paragraphs = useMemo(() => (row ? paragraphsOf(row) : []), [row]);
  const gallery = useMemo(() => galleryOf(pictures), [pictures]);

  // The row's own colour tints the spinner; the || also lets an empty colour text fall back to the
  // theme colour.
  if (!ready || !row) {
    return (
      <View style={[styles.centre, { backgroundColor: C.background }]}>
        <ActivityIndicator size="large" color={row?.color || C.primary} />
      </View>
    );
  }

  // The wide margin starts above 996: a width of 996 gets spacing(4), 997 gets spacing(8).
  const side = width > 996 ? spacing(8) : spacing(4);
  return (
    <ScrollView testID="faq-answer" style={{ backgroundColor: C.background }} contentContainerStyle={{ paddingBottom: spacing(6) }}>
      <Txt.H1 style={styles.headline}>{row.headline ?? ''}</Txt.H1>
      <View style={{ marginHorizontal: side }}>
        {paragraphs.map((p, i) => (
          <FaqMarkdown key={i} value={p} />
        ))}
      </View>
      <View style={styles.pictures}>
        {pictures.map((entry, i) => (
          <ContentCard
            key={i}
            text={entry}
            imageIndex={i}
            onImagePress={() => {
              // An entry need not be a picture address; a tap on any other entry does nothing.
              if (!isPictureAddress(entry)) return;
              // Looked up by address instead of using i, since i also counts entries that are no
              // picture address. The entry is trimmed first, so spaces around it do not spoil the
              // match; of two equal addresses the first is found.
              const at = gallery.findIndex((g) => g.url === entry.trim());
              // findIndex gives -1 when nothing matches, and Math.max turns that into 0, the first
              // picture.
              navigation.navigate(ROUTE.Gallery, { images: gallery, imageIndex: Math.max(0, at) });
            }}
          />
        ))}
      </View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  headline: { textAlign: 'center', marginVertical: spacing(4) },
  pictures: { alignItems: 'center' },
});

export default FaqScreen;
