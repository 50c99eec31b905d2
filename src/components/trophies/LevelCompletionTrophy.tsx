/*
 * Shows the trophy named by a page's trophyId, with confetti and a text that fades in, or an error
 * line when there is none to show. The loading state and the type of the trophy's name decide
 * which view is drawn and whether the fade starts. In either view the button leaves the dialog
 * after a short delay.
 */
import React, { useEffect, useRef } from 'react';
import { ActivityIndicator, Animated, Image, StyleSheet, View } from 'react-native';
import { useNavigation } from '@react-navigation/native';
import type { PageDoc } from '@core';
import { useTrophyDocument } from '@/backend/hooks/useTrophyDocument';
import { variablesId } from '@/backend/hooks/configLookups';
import { Buttoon } from '@/components/kit/Buttoon';
import { Txt } from '@/components/kit/Txt';
import { useAppContext } from '@/context/AppContext';
import { CodedBoundary } from '@/components/CodedBoundary';
import { tr } from '@/theme';
import { Confetti } from './Confetti';

export interface LevelCompletionTrophyProps {
  /** The page record (not its handle). */
  pageHandler: Partial<PageDoc> | null | undefined;
}

/** The congratulation dialog: the page's trophy, a confetti burst and a text that fades in. */
export function LevelCompletionTrophy(props: LevelCompletionTrophyProps) {
  return (
    <CodedBoundary name="AddContactCreator">
      <TrophyCard {...props} />
    </CodedBoundary>
  );
}

function TrophyCard({ pageHandler }: LevelCompletionTrophyProps) {
  const { teamId } = useAppContext();
  const navigation = useNavigation();
  const trophy = useTrophyDocument(teamId ? variablesId(teamId) : null, pageHandler?.trophyId);
  const fade = useRef(new Animated.Value(0)).current;
  const loaded = !!trophy.data && !trophy.loading;
  // A finished read without data, or with a name that is not a string, counts as not found; an
  // empty name still passes.
  const found = loaded && typeof trophy.data?.name === 'string';

  // Stands above the early returns because hooks must run in the same order on every render. The
  // text starts to appear 3 s after the trophy is found and is fully visible at 8 s, while the
  // confetti starts at 2 s and ends at 5.5 s.
  useEffect(() => {
    if (!found) return;
    const show = Animated.timing(fade, { toValue: 1, duration: 5000, delay: 3000, useNativeDriver: false });
    show.start();
    return () => show.stop();
  }, [found, fade]);

  // Starting this fade replaces one still running on the same value. The dialog closes after 2 s
  // of the 3 s fade, so the text is still partly visible if it had been fully shown.
  const awesome = () => {
    Animated.timing(fade, { toValue: 0, duration: 3000, useNativeDriver: false }).start();
    setTimeout(() => navigation.goBack(), 2000);
  };

  // Must come before the error check: found is false while loading, so the error view would
  // otherwise flash up first.
  if (trophy.loading) return <ActivityIndicator testID="trophy-loading" />;
  // A page may name a trophy that has since been deleted: say so like a failed read.
  if (trophy.error || !found) {
    return (
      <View testID="level-completion-trophy" style={styles.box}>
        <Txt.C2 testID="trophy-error">{tr('Cannot load trophies')}</Txt.C2>
        <Buttoon testID="trophy-awesome" status="success" onPress={() => awesome()}>
          {tr('Awesome')}
        </Buttoon>
      </View>
    );
  }

  const name = String(trophy.data?.name);
  return (
    <View testID="level-completion-trophy" style={styles.box}>
      <Confetti count={500} origin={{ x: -10, y: 0 }} delay={2000} />
      {trophy.data?.uri ? <Image testID="trophy-image" source={{ uri: trophy.data.uri }} style={styles.image} /> : null}
      <Animated.View style={{ opacity: fade }}>
        <Txt.H5 testID="trophy-text" style={styles.text}>
          {tr(`Congratulations \n You have unlocked ${tr(name)}!`)}
        </Txt.H5>
      </Animated.View>
      <Buttoon testID="trophy-awesome" status="success" onPress={() => awesome()}>
        {tr('Awesome')}
      </Buttoon>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignItems: 'center', gap: 16, padding: 16 },
  image: { width: 200, height: 200 },
  text: { textAlign: 'center' },
});
