import { dMediaFileType, extractMediaType, getThumbnailFromURL, getYoutubeId, msToTime, validURL, withBlurredBorderUri } from '../media/helpers';
import { getVideoMetadata, shareLinkWithFileId, uploadMedia, uriFromSource } from '../media/picker';

export const media = {
  dMediaFileType,
  getYoutubeId,
  getThumbnailFromURL,
  withBlurredBorderUri,
  extractMediaType,
  msToTime,
  validURL,
  uploadMedia,
  shareLinkWithFileId,
  uriFromSource,
  getVideoMetadata,
};
