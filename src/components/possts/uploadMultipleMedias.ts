import { Toasty } from '@/components/kit/Toasty';
import { tr } from '@/theme';
import { uploadMedia } from '@/backend/services/mediaUpload';
import type { PickedMedium } from '@/utils/media/pickMedia.types';

export const POSST_MEDIA_FOLDER = 'possts';

/**
 * Uploads every picked medium at once into the posts' folder; resolves with them in the same order, each with
 * the uploaded address, and rejects as soon as one upload fails.
 */
export async function uploadMultipleMedias(medias: unknown): Promise<PickedMedium[]> {
  if (!Array.isArray(medias)) {
    Toasty.show(tr('Error uploading medias'), { type: 'danger' });
    throw new Error('uploadMultipleMedias needs a list of media');
  }
  return Promise.all(
    (medias as PickedMedium[]).map(async (m) => {
      if (!m?.uri) throw new Error('A picked medium has no file');
      const uploaded = await uploadMedia(m.uri, { folder: POSST_MEDIA_FOLDER });
      return { ...m, uri: uploaded.uri };
    }),
  );
}
