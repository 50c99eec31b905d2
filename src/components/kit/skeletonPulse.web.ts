import { StyleSheet, View } from 'react-native';

/**
 * The browser runs the pulse as a style-sheet animation: an animated value would redraw every bone through
 * React on each frame, just while the screen loads.
 */
export const PulseView = View;

const made = new Map<string, object>();

/**
 * The bones' colour, from bone to highlight and back in each `duration`. The two halves take the easing of
 * the phones' in-out ease (ease-in up to the highlight, its mirror back down), so both draw the same pulse.
 */
export function usePulse(_active: boolean, duration: number, bone: string, highlight: string): object {
  const key = `${duration}|${bone}|${highlight}`;
  let style = made.get(key);
  if (!style) {
    const pulse = {
      backgroundColor: bone,
      animationKeyframes: [
        {
          '0%': { backgroundColor: bone, animationTimingFunction: 'cubic-bezier(0.42, 0, 1, 1)' },
          '50%': { backgroundColor: highlight, animationTimingFunction: 'cubic-bezier(0, 0, 0.58, 1)' },
          '100%': { backgroundColor: bone },
        },
      ],
      animationDuration: `${duration}ms`,
      animationIterationCount: 'infinite',
    };
    style = StyleSheet.create({ pulse: pulse as never }).pulse as object;
    made.set(key, style);
  }
  return style;
}
