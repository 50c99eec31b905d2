import { Toasty } from '@/components/kit/Toasty';
import { IS_WEB, tr } from '@/theme';
import { extractMediaType } from '@/utils/media/helpers';
import { pickMedia, requestMediaPermission } from '@/utils/media/pickMedia';

/**
 * Picks one picture from the device's library (editing on, 4:3, full quality). Resolves with its address,
 * or null when the pick is cancelled or gives something that is neither an image nor a video.
 */
export async function pickPicture(): Promise<string | null> {
  if (!IS_WEB && !(await requestMediaPermission())) {
    // Picking goes on: the library may still open with limited access.
    Toasty.show(tr('Sorry, we need camera roll permissions to make this work!'), { type: 'danger', duration: 10000 });
  }
  const picked = await pickMedia('Images', { allowsEditing: true, aspect: [4, 3], quality: 1 });
  const uri = picked?.uri;
  if (!picked || !uri) return null;
  const kind = extractMediaType(picked.type) ?? extractMediaType(picked.mimeType) ?? extractMediaType(uri);
  return kind ? uri : null;
}
