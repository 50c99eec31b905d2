import type { NativeSyntheticEvent } from 'react-native';

/**
 * The browser reads a picture's size from the shown picture's own load: asking ahead would load it once
 * more and poll for its size every frame until it came.
 */
export const SIZE_FROM_LOAD = true;

/** The natural size of the loaded picture (the load event's target is the image element). */
export function loadedSize(event: NativeSyntheticEvent<unknown>): { width: number; height: number } | null {
  const target = (event?.nativeEvent as { target?: unknown } | undefined)?.target as
    { naturalWidth?: number; naturalHeight?: number } | undefined;
  const width = target?.naturalWidth ?? 0;
  const height = target?.naturalHeight ?? 0;
  return width > 0 && height > 0 ? { width, height } : null;
}
