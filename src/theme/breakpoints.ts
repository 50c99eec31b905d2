import { useWindowDimensions } from 'react-native';

/** Window-width breakpoints of the styling layer; index 0 is narrower than the first. */
const breakpoints = [576, 768, 992, 1200];

export function breakpointIndexFor(width: number): number {
  let index = 0;
  while (index < breakpoints.length && width >= breakpoints[index]) index++;
  return index;
}

/** The window width's index among the breakpoints; follows window resizes. */
export function useBreakpointIndex(): number {
  const { width } = useWindowDimensions();
  return breakpointIndexFor(width);
}

/** A responsive value: a list is picked by breakpoint index, its last entry serving all higher indexes. */
export type Responsive<T> = T | readonly T[];

export function pickByBreakpoint<T>(value: Responsive<T>, index: number): T {
  if (!Array.isArray(value)) return value as T;
  const list = value as readonly T[];
  return list[Math.min(index, list.length - 1)];
}
