import Constants from 'expo-constants';
import { scale } from './scaling';

export const version: string = process.env.EXPO_PUBLIC_APP_VERSION || Constants.expoConfig?.version || '1.0.0';

/** The team a build is tied to; "" when the build serves any team. */
export const app_team_id: string = process.env.EXPO_PUBLIC_APP_TEAM_ID ?? '';

export const timing = { quick: 300 };

const SAMPLE_PORTRAIT = process.env.EXPO_PUBLIC_SAMPLE_PORTRAIT_URL || 'https://i.pravatar.cc/300';
const __imageInfo = {
  path: SAMPLE_PORTRAIT,
  size: { height: scale(134), width: scale(134) },
  uri: SAMPLE_PORTRAIT,
  bucket: null as string | null,
};
