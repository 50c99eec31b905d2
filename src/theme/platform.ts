/*
 * Platform flags for native builds, with Android detected at load.
 */
import { Platform } from 'react-native';

export const IS_WEB = false;
export const IS_ANDROID = Platform.OS === 'android';
