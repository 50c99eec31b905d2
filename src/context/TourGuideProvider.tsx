import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { TourGuideProvider as TourProvider, type TooltipProps } from 'rn-tourguide';

export interface TourGuideProviderProps {
  backdropColor?: string;
  borderRadius?: number;
  dismissOnPress?: boolean;
  children?: React.ReactNode;
}

/** The tour's tooltip: the step's text as a large heading in black, with nothing to press (the zone itself is pressed). */
function TourTooltip({ currentStep }: TooltipProps) {
  return (
    <View testID="tour-tooltip" pointerEvents="none" style={styles.tooltip}>
      <Text style={styles.text}>{currentStep?.text ?? ''}</Text>
    </View>
  );
}

/** The app's guided tour: zones register under it and the tour highlights them one by one. */
export function TourGuideProvider({ backdropColor, borderRadius, dismissOnPress, children }: TourGuideProviderProps) {
  return (
    <TourProvider
      backdropColor={backdropColor}
      borderRadius={borderRadius}
      dismissOnPress={dismissOnPress}
      tooltipComponent={TourTooltip}
      tooltipStyle={styles.tooltipFrame}
    >
      {children}
    </TourProvider>
  );
}

const styles = StyleSheet.create({
  tooltipFrame: { backgroundColor: 'transparent' },
  tooltip: { alignItems: 'center', paddingHorizontal: 12 },
  // The kit's largest heading (this layer sits below the kit).
  text: { fontSize: 36, fontWeight: '800', color: 'black', textAlign: 'center', backgroundColor: 'white', borderRadius: 12, padding: 12 },
});
