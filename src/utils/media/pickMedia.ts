/** The device's media library through expo-image-picker. */
import * as ImagePicker from 'expo-image-picker';
import type { PickKind, PickOptions, PickedMedium } from './pickMedia.types';

export type { PickKind, PickOptions, PickedMedium };

const MEDIA_TYPES: Record<PickKind, ImagePicker.MediaType[]> = {
  All: ['images', 'videos'],
  Images: ['images'],
  Videos: ['videos'],
};

/** The chosen file, or null when the member cancels. Rejects when the picker fails. */
export async function pickMedia(kind: PickKind = 'All', options: PickOptions = {}): Promise<PickedMedium | null> {
  const result = await ImagePicker.launchImageLibraryAsync({
    mediaTypes: MEDIA_TYPES[kind] ?? MEDIA_TYPES.All,
    allowsEditing: true,
    quality: 1,
    ...options,
  } as ImagePicker.ImagePickerOptions);
  if (result.canceled || !result.assets?.length) return null;
  return { ...result.assets[0] } as PickedMedium;
}

/** Asks for the media library; true when granted. */
export async function requestMediaPermission(): Promise<boolean> {
  const answer = await ImagePicker.requestMediaLibraryPermissionsAsync();
  return answer.granted;
}
