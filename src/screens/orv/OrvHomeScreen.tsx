import React from 'react';
import { OrvWebView } from '@/components/orv/OrvWebView';

/** The ORV dashboard filling the screen. */
export function OrvHomeScreen() {
  return <OrvWebView />;
}
