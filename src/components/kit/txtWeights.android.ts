import type { TextStyle } from 'react-native';

type Weight = TextStyle['fontWeight'];

// Android's default font has no usable 600/800 cuts: heavy weights fall back to plain bold.
export const W: { heavy: Weight; semi: Weight; medium: Weight; regular: Weight } = {
  heavy: 'bold',
  semi: 'bold',
  medium: 'normal',
  regular: 'normal',
};
