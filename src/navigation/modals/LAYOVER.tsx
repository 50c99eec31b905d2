import type { ComponentType } from 'react';
import { AgendaCenter, MemberInfo, PersonaliEditCenter, ScoreboardCenter, WelcomeScreen } from '@/screens/placeholder/screens';

import { LAYOVER, type LayoverKey } from '../routes';

export { LAYOVER, type LayoverKey };

/** Panels of every kind: each takes the params the opener gave. */
export const LAYOVER_CONTENTS: Record<LayoverKey, ComponentType<never>> = {
  [LAYOVER.WelcomeScreen]: WelcomeScreen,
  [LAYOVER.AgendaCenter]: AgendaCenter,
  [LAYOVER.ScoreboardCenter]: ScoreboardCenter,
  [LAYOVER.MemberInfo]: MemberInfo,
  [LAYOVER.PersonaliEditCenter]: PersonaliEditCenter,
};

/**
 * The panel for a key, or null when the key is not one of the table's (0 is a key like any other). The
 * opener's params go to it as they are.
 */
export function layoverContentFor(key: unknown): ComponentType<Record<string, unknown>> | null {
  if (typeof key !== 'number' && typeof key !== 'string') return null;
  const entry = Object.entries(LAYOVER_CONTENTS).find(([k]) => k === String(key));
  return entry ? (entry[1] as ComponentType<Record<string, unknown>>) : null;
}
