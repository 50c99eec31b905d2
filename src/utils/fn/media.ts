import { notAvailable } from './notAvailable';

export const media = {
  uploadMedia: notAvailable('uploadMedia') as (
    uri: string,
    meta: { folder: string; title?: string },
    onProgress?: (percent: number) => void,
  ) => Promise<{ uri: string; type: string; width: number; height: number }>,
};
