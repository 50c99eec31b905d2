import Constants from 'expo-constants';
import { scale } from './scaling';

export const version: string =
  process.env.EXPO_PUBLIC_APP_VERSION || Constants.expoConfig?.version || '1.0.0';

/** The team a build is tied to; "" when the build serves any team. */
export const app_team_id: string = process.env.EXPO_PUBLIC_APP_TEAM_ID ?? '';

export const timing = { quick: 300 };

export const RequestStatusTypes = {
  WAITING_FOR_RESPONSE: 'Waiting for response',
  UPCOMING: 'Upcoming',
  REQUEST_TO_MECH: 'Request to mech',
  CANCELLED: 'Cancelled',
  DONE: 'Done',
} as const;

const ERTYPE_NAMES = [
  'FCM_EXISTS', 'FCM_GRANTED', 'FCM_IOS', 'FCM_GET_ERROR', 'FCM_REJECTED',
  'uDB_EXISTS', 'uDB_NO_EXIST', 'pDB_EXISTS', 'pDB_NO_EXIST', 'GETDB_ERR',
  'ERR_UNAUTHORIZED', 'ERR_TASK_CANCELLED', 'ERR_UNKNOWN', 'ERR_MEDIA_UPLOAD', 'REQUEST_SUCCESSFUL',
  'ACC_EXISTS_COMPLETED', 'ACC_EXISTS_INCOMPLETED', 'ACC_EXISTS', 'ACC_NO_EXIST', 'GETUID_COMPLETED', 'GETUID_ERR',
  'PHOTO_GALLERY_DONE_IMPORTED', 'PHOTO_GALLERY_ERR', 'PHOTO_GALLERY_CANCELLED',
  'PHOTO_CAM_DONE_IMPORTED', 'PHOTO_CAM_ERR', 'PHOTO_CAM_CANCELLED',
] as const;
export type Ertype = (typeof ERTYPE_NAMES)[number];
/** Status codes whose value is their own name. */
export const Ertypes = Object.freeze(
  Object.fromEntries(ERTYPE_NAMES.map((n) => [n, n])) as { [K in Ertype]: K },
);

const SAMPLE_PORTRAIT = process.env.EXPO_PUBLIC_SAMPLE_PORTRAIT_URL || 'https://i.pravatar.cc/300';
export const __imageInfo = {
  path: SAMPLE_PORTRAIT,
  size: { height: scale(134), width: scale(134) },
  uri: SAMPLE_PORTRAIT,
  bucket: null as string | null,
};
