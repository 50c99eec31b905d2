import { Dimensions } from 'react-native';
import { designScalers, type Scalers } from './scaleMath';

export const scalersFor: (width: number, height: number) => Scalers = designScalers;

const screen = Dimensions.get('window');
const fixed = designScalers(screen.width, screen.height);

export const scale = fixed.s;
export const verticalScale = fixed.vs;
export const moderateScale = fixed.ms;
export const moderateVerticalScale = fixed.mvs;
