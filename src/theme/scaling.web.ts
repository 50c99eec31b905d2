/*
 * Exports scalers under the native module's names that return sizes unchanged.
 */
import { identityScalers } from './scaleMath';

export const scale = identityScalers.s;
export const verticalScale = identityScalers.vs;
export const moderateScale = identityScalers.ms;
