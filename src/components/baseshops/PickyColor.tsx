/*
 * Lets the user pick one of a fixed set of colours and hands the choice to the caller. The choice
 * lives in local state, apart from the current colour in the props, so tapping a swatch changes
 * nothing outside until the submit button is pressed. Closing depends on the caller's promise: the
 * picker goes back when it resolves and stays when it rejects.
 */
import React, { useEffect, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Buttoon } from '@/components/kit/Buttoon';
import { Kitten } from '@/components/kit/Kitten';
import { useNavigator } from '@/navigation/useNavigator';
import { scale, spacing, tr } from '@/theme';
import { PICKY_COLORS } from './baseShopRules';

export interface PickyColorProps {
  /**
   * The colour in use now; without it no swatch starts out marked.
   */
  color?: string;
  /** Closes the picker once it resolves. */
  onSubmit: (color: string) => Promise<void>;
}

/** Ten swatches; the chosen one is handed over, the current one closes without a change. */
export function PickyColor({ color, onSubmit }: PickyColorProps) {
  const navigation = useNavigator();
  const [selected, setSelected] = useState(color);
  // A new current colour from outside replaces the local choice, including one not yet submitted.
  useEffect(() => setSelected(color), [color]);
  // Compared as exact text, so the same colour in other letter case counts as different. With no
  // current colour and no choice both are undefined, which also counts as the same.
  const same = selected === color;
  return (
    <View testID="picky-color">
      <View style={styles.grid}>
        {PICKY_COLORS.map((c) => (
          <Pressable
            key={c}
            testID={`swatch-${c}`}
            accessibilityRole="button"
            accessibilityLabel={c}
            aria-selected={selected === c}
            onPress={() => setSelected(c)}
            style={[styles.swatch, { backgroundColor: c, borderWidth: selected === c ? 3 : 0 }]}
          />
        ))}
      </View>
      <Kitten.Divider />
      <Buttoon
        testID="picky-color-submit"
        style={styles.button}
        icon={{ name: 'square', right: true, color: selected ?? 'transparent' }}
        progress
        onPress={(stop) => {
          // The second test also narrows the choice to a string for the call below.
          if (same || !selected) {
            navigation.goBack();
            return;
          }
          onSubmit(selected).then(
            () => navigation.goBack(),
            // The caller has reported the failure; the picker stays open for another try.
            () => stop(),
          );
        }}
      >
        {tr(same ? 'Use current color' : 'Use this color')}
      </Buttoon>
      <Buttoon testID="picky-color-reset" appearance="ghost" disabled={same} onPress={() => setSelected(color)}>
        {tr('Reset')}
      </Buttoon>
    </View>
  );
}

/**
 * Each swatch has a margin of 4 on both sides, hence the 8 in the grid's width. If the scaled size
 * is 42, five take 5 * 50 = 250, so the ten colours wrap into two rows.
 */
const SWATCH = scale(42);
const styles = StyleSheet.create({
  grid: { flexDirection: 'row', flexWrap: 'wrap', width: 5 * (SWATCH + 8), alignSelf: 'center', marginVertical: spacing(3) },
  swatch: { width: SWATCH, height: SWATCH, margin: 4, borderRadius: 4, borderColor: 'white' },
  button: { marginVertical: spacing(2) },
});
