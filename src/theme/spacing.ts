import { Dimensions } from 'react-native';

/**
 * Exponential spacing: the base length raised to n / 10. The base is the whole screen's height ("h") or width,
 * read at every call, unless given.
 */
export function spacing(n: number, axis: 'h' | 'w' | string = 'h', width?: number, height?: number): number {
  const base = axis === 'h' ? (height ?? screenSize().height) : (width ?? screenSize().width);
  return Math.pow(base, n / 10);
}

function screenSize() {
  return Dimensions.get('screen');
}
