import { identityScalers, type Scalers } from './scaleMath';

export const scalersFor = (_width: number, _height: number): Scalers => identityScalers;

export const scale = identityScalers.s;
export const verticalScale = identityScalers.vs;
export const moderateScale = identityScalers.ms;
export const moderateVerticalScale = identityScalers.mvs;
