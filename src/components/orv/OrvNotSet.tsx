import React from 'react';
import { Txt } from '@/components/kit/Txt';

/** A build without a dashboard address says so instead of showing an empty page. */
export function OrvNotSet() {
  return (
    <Txt.Indicator marginV testID="orv-not-set">
      The ORV dashboard is not set up for this app.
    </Txt.Indicator>
  );
}
