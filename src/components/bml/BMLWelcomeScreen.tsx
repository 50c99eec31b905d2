/*
 * Shows one message of the wizard and, when asked to, a button that hands the jump to
 * qualification over to the owner. It keeps no state: the owner decides through skipToQualify
 * whether the button appears, and handleSkip does the work.
 */
import React from 'react';
import { Text, View, useWindowDimensions } from 'react-native';
import { useAppContext } from '@/context/AppContext';
import type { BMLQuestion } from '@/context/bmlData';
import { Buttoon } from '@/components/kit/Buttoon';
import { tr } from '@/theme';

/**
 * Share of the window's height given to the message: 800 high gives a box of 488.
 */
export const goldenRatio = 0.61;

export interface BMLWelcomeScreenProps {
  data: BMLQuestion;
  skipToQualify?: boolean;
  /**
   * Optional even when the button is shown; without it a press does nothing further.
   */
  handleSkip?: () => void;
}

/** A message step: its text centred in a box of the window's width. */
export function BMLWelcomeScreen({ data, skipToQualify, handleSkip }: BMLWelcomeScreenProps) {
  const { C } = useAppContext();
  const { width, height } = useWindowDimensions();
  return (
    <View style={{ width, height: height * goldenRatio, alignItems: 'center', justifyContent: 'center' }} testID={`message-${data._qid}`}>
      <Text style={{ fontSize: 28, fontWeight: '700', textAlign: 'center', color: C.text }}>{data.question}</Text>
      {skipToQualify ? (
        <Buttoon
          testID="bml-skip"
          status="warning"
          icon={{ name: 'arrow_right' }}
          style={{ marginTop: 20 }}
          onPress={(stop) => {
            stop();
            handleSkip?.();
          }}
        >
          {tr('Skip To Qualification')}
        </Buttoon>
      ) : null}
    </View>
  );
}
