import type { TextStyle } from 'react-native';

type Weight = TextStyle['fontWeight'];

// Web and iOS draw the real numeric weights.
export const W: { heavy: Weight; semi: Weight; medium: Weight; regular: Weight } = {
  heavy: '800',
  semi: '600',
  medium: '500',
  regular: '400',
};
