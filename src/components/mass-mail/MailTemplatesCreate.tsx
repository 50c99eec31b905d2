/*
 * Lays out the choice of a starting point for a mail: a blank tile, then one tile per stored
 * template, each fading in a little later than the one before. The tile width follows from the
 * measured width of the grid, so a layout event leads to a new render with new widths. Each
 * template tile gets only its item and width and loads the rest itself.
 */
import React, { useEffect, useRef, useState } from 'react';
import { Animated, Pressable, StyleSheet, View, useWindowDimensions } from 'react-native';
import { useEmailTemplateCollection } from '@/backend/hooks/useEmailTemplateCollection';
import { Skeleton } from '@/components/kit/Skeleton';
import { Txt } from '@/components/kit/Txt';
import { useAppContext } from '@/context/AppContext';
import { useNavigator } from '@/navigation/useNavigator';
import { tr, useBreakpointIndex } from '@/theme';
import { ROUTE } from '@/navigation/routes';
import { MailTemplateListItem } from './MailTemplateListItem';

/**
 * This is the gap between tiles as well as the page padding, and the width formula subtracts it,
 * so both change together.
 */
const SPACING = 10;

/** Fades its tile in `delay` ms after the grid shows. */
function FadeIn({ delay, children }: { delay: number; children: React.ReactNode }) {
  // The ref keeps one animated value over all renders; a new value per render would put the tile
  // back to transparent.
  const opacity = useRef(new Animated.Value(0)).current;
  useEffect(() => {
    const a = Animated.timing(opacity, { toValue: 1, duration: 300, delay, useNativeDriver: false });
    a.start();
    // Stops a fade that is still waiting or running when the tile goes away or its delay changes.
    return () => a.stop();
  }, [opacity, delay]);
  return <Animated.View style={{ opacity }}>{children}</Animated.View>;
}

/** The template grid: "Blank", then the team's templates. */
export function MailTemplatesCreate() {
  const { C } = useAppContext();
  const navigation = useNavigator();
  const templates = useEmailTemplateCollection();
  const window = useWindowDimensions();
  // The grid sits in the main column, narrower than the window beside the side column: tiles take their
  // share of the grid's own width, so three (or one) fit a row.
  const [gridWidth, setGridWidth] = useState<number | null>(null);
  const narrow = useBreakpointIndex() <= 2;
  // Until the first layout event there is no grid width, so the window's width stands in.
  const room = gridWidth ?? window.width;
  // For a room of 1000, (1000 - 20) / 3 floors to 326, less 1 gives 325; three tiles and two gaps
  // take 995 and fit. On narrow screens a tile takes 90 percent, so a second one wraps.
  const tile = narrow ? 0.9 * room : Math.floor((room - 2 * SPACING) / 3) - 1;

  if (templates.error) return <Txt.Indicator marginV>{tr('Error!')}</Txt.Indicator>;
  if (!templates.data) return <Skeleton.Screen.Feed />;

  // The first template waits 100 ms, the third 300 ms; "Blank" does not fade.
  return (
    <View testID="mail-templates" style={styles.page}>
      <Txt.H6>{tr('Your mail templates')}</Txt.H6>
      <Txt.C1 style={styles.line}>{tr('Start create an email by selecting a template, or start with Blank')}</Txt.C1>
      <View style={styles.grid} onLayout={(e) => setGridWidth(e.nativeEvent.layout.width)}>
        <Pressable
          testID="template-blank"
          accessibilityRole="button"
          style={[styles.blank, { width: tile, backgroundColor: C.surface, borderColor: C.dim }]}
          onPress={() => navigation.navigate(ROUTE.MassMailCompose)}
        >
          <Txt.H6>{tr('Blank')}</Txt.H6>
        </Pressable>
        {templates.data.map((t, i) => (
          <FadeIn key={t.id} delay={100 * (i + 1)}>
            <MailTemplateListItem item={t} width={tile} />
          </FadeIn>
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { padding: SPACING },
  line: { marginBottom: SPACING },
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: SPACING },
  blank: { height: 300, borderRadius: 10, borderWidth: 1, alignItems: 'center', justifyContent: 'center' },
});
