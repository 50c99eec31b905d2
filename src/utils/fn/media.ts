/*
 * Gathers the media and drive link helpers into one `media` object and adds no logic of its own.
 */
import { dMediaFileType, extractMediaType, getThumbnailFromURL, getYoutubeId, msToTime, validURL, withBlurredBorderUri } from '../media/helpers';
import { getVideoMetadata, shareLinkWithFileId, uriFromSource } from '../media/driveLinks';

export const media = {
  dMediaFileType,
  getYoutubeId,
  getThumbnailFromURL,
  withBlurredBorderUri,
  extractMediaType,
  msToTime,
  validURL,
  shareLinkWithFileId,
  uriFromSource,
  getVideoMetadata,
};
