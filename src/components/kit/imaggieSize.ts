import type { NativeSyntheticEvent } from 'react-native';

/** Phones ask for a picture's size ahead of drawing it (no polling there). */
export const SIZE_FROM_LOAD = false;

export function loadedSize(_event: NativeSyntheticEvent<unknown>): { width: number; height: number } | null {
  return null;
}
