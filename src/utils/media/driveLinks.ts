/** Links of the outside file service: share links, their file ids, the file's address and its metadata. */
const setting = (value: string | undefined) => (value && value.trim() ? value.trim().replace(/\/+$/, '') : '');

const DRIVE_WEB_HOST = setting(process.env.EXPO_PUBLIC_DRIVE_HOST) || 'https://drive.google.com';
const DRIVE_API_HOST = setting(process.env.EXPO_PUBLIC_DRIVE_API_HOST) || 'https://www.googleapis.com';
const DRIVE_API_KEY = (process.env.EXPO_PUBLIC_DRIVE_API_KEY ?? '').trim();

/** The file id of a share link: the text between "/d/" and the last "/view". */
function fileIdOf(shareLink: string): string {
  const text = String(shareLink ?? '');
  const lower = text.toLowerCase();
  const start = lower.indexOf('/d/');
  const end = lower.lastIndexOf('/view');
  if (start < 0) return '';
  return text.slice(start + 3, end > start ? end : undefined);
}

export const shareLinkWithFileId = (id: string): string => `${DRIVE_WEB_HOST}/file/d/${id}/view?usp=sharing`;

export const uriFromSource = (shareLink: string): string =>
  `${DRIVE_API_HOST}/drive/v3/files/${encodeURIComponent(fileIdOf(shareLink))}?alt=media&key=${encodeURIComponent(DRIVE_API_KEY)}`;

export async function getVideoMetadata(
  shareLink: string,
): Promise<{ thumbnail: unknown; fileType: unknown; json: Record<string, unknown> }> {
  const res = await fetch(
    `${DRIVE_API_HOST}/drive/v3/files/${encodeURIComponent(fileIdOf(shareLink))}?key=${encodeURIComponent(DRIVE_API_KEY)}&fields=thumbnailLink%2C%20thumbnailVersion%2C%20mimeType`,
  );
  const json = (await res.json()) as Record<string, unknown>;
  return { thumbnail: json.thumbnailLink, fileType: json.mimeType, json };
}
