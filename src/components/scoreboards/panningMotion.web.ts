import { StyleSheet, View } from 'react-native';

/**
 * The browser moves the row with a style-sheet animation: an animated value would set its style from script
 * on every frame, and the page would never be idle while the strip pans.
 */
export const PanView = View;

const made = new Map<string, object>();

/** Moves the row left by `width` at `speed` pixels per second, again and again, while `active`. */
export function usePanning(active: boolean, width: number, speed: number): object | null {
  if (!active) return null;
  const key = `${width}|${speed}`;
  let style = made.get(key);
  if (!style) {
    const pan = {
      animationKeyframes: [{ '0%': { transform: 'translateX(0px)' }, '100%': { transform: `translateX(${-width}px)` } }],
      animationDuration: `${(width / speed) * 1000}ms`,
      animationTimingFunction: 'linear',
      animationIterationCount: 'infinite',
    };
    style = StyleSheet.create({ pan: pan as never }).pan as object;
    made.set(key, style);
  }
  return style;
}
