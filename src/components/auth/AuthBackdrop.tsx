/*
 * Stacks the sign-in background from back to front: a primary colour, the blurred picture, a
 * gradient and the centred children. Later siblings draw over earlier ones, so their order
 * matters. Without a picture the gradient lies directly on the plain colour.
 */
import React from 'react';
import { Image, StatusBar, StyleSheet, View, type ImageSourcePropType } from 'react-native';
import { useAppContext } from '@/context/AppContext';
import { withAlpha } from '@/components/kit/colorAlpha';
import { GradientFill } from './GradientFill';

/** The team's picture blurred under a primary-coloured gradient; the children sit centred on it. */
export function AuthBackdrop({ picture, children }: { picture: ImageSourcePropType | null; children?: React.ReactNode }) {
  const { C } = useAppContext();
  return (
    <View style={[styles.fill, { backgroundColor: C.primary }]}>
      <StatusBar barStyle="light-content" />
      {picture ? <Image source={picture} blurRadius={20} resizeMode="cover" style={StyleSheet.absoluteFill} /> : null}
      <GradientFill colors={[withAlpha(C.primary, 0.7), withAlpha(C.text, 0.5), withAlpha(C.primary, 0.7)]} />
      <View style={styles.center}>{children}</View>
    </View>
  );
}

/**
 * Clipping keeps the picture inside the backdrop's bounds.
 */
const styles = StyleSheet.create({
  fill: { flex: 1, overflow: 'hidden' },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
