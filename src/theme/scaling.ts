/*
 * Fixes the scalers to the window size read at load; later resizes do not change them.
 */
import { Dimensions } from 'react-native';
import { designScalers } from './scaleMath';

const screen = Dimensions.get('window');
const fixed = designScalers(screen.width, screen.height);

export const scale = fixed.s;
export const verticalScale = fixed.vs;
export const moderateScale = fixed.ms;
