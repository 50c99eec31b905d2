/*
 * Defers loading the player's module until the first render, drawing nothing meanwhile, and passes
 * the navigator's props through unchanged.
 */
import React, { Suspense } from 'react';
import type { StackScreenProps } from '@react-navigation/stack';
import type { ParamListBase } from '@react-navigation/native';

// The full-screen player loads when it first opens.
const Screen = React.lazy(() => import('./AudioPlayerScreen'));

export function AudioPlayerScreen(props: StackScreenProps<ParamListBase>) {
  return (
    <Suspense fallback={null}>
      <Screen {...props} />
    </Suspense>
  );
}
