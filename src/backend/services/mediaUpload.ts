/** Signed upload to the media host, and links of the outside file service. */
import { toasts } from '@/utils/toastSink';
import { tr } from '@/theme';
import { auth } from '@/backend/store';
import { apiBase } from '@/backend/services/apiBase';
import { fileContent } from './fileContent';
import { sendForm } from './sendForm';

export interface UploadOptions {
  /** A name for the upload; not sent. */
  title?: string;
  /** The media host's folder, e.g. "pages/<page id>". */
  folder: string;
}

export interface UploadResult {
  uri: string;
  type: string;
  width: number;
  height: number;
}

export interface SignedUploadProps {
  uploadURL: string;
  upload_params: Record<(typeof PARAM_ORDER)[number], string | number | boolean>;
}

const PARAM_ORDER = ['api_key', 'eager', 'folder', 'signature', 'timestamp', 'unique_filename', 'use_filename'] as const;

const setting = (value: string | undefined) => (value && value.trim() ? value.trim().replace(/\/+$/, '') : '');

/** The backend project that signs uploads; the app's own server when not set. */
export function uploadApiBase(): string {
  return setting(process.env.EXPO_PUBLIC_UPLOAD_API_BASE) || apiBase();
}

const TOAST_MS = 10000;

function messageOf(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

async function errorText(status: number, body: string): Promise<string> {
  try {
    const parsed = JSON.parse(body) as { error?: { message?: unknown } | string };
    const err = parsed.error;
    if (typeof err === 'string') return err;
    if (err && typeof err.message === 'string') return err.message;
  } catch {}
  return `The media host answered ${status}`;
}

async function fetchSignedUploadProps(folder: string): Promise<SignedUploadProps> {
  const user = auth.currentUser;
  const token = user ? await user.getIdToken() : null;
  if (!token) throw new Error('Sign in to upload media');
  const res = await fetch(`${uploadApiBase()}/services/fetch-signed-upload-props`, {
    method: 'POST',
    mode: 'cors',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
    body: JSON.stringify({ folder }),
  });
  const body = await res.text();
  if (!res.ok) throw new Error(await errorText(res.status, body));
  let props: unknown = null;
  try {
    props = body ? JSON.parse(body) : null;
  } catch {}
  const p = props as Partial<SignedUploadProps> | null;
  if (!p || typeof p.uploadURL !== 'string' || !p.upload_params || typeof p.upload_params !== 'object') {
    throw new Error('No upload parameters were given');
  }
  return p as SignedUploadProps;
}

/**
 * Uploads a picked file through the signed upload, showing its progress in one toast. Resolves with the
 * stored file's address and kind; rejects with the failure's message after a danger toast.
 */
export async function uploadMedia(uri: string, options: UploadOptions, onProgress?: (percent: number) => void): Promise<UploadResult> {
  const label = tr('Uploading media');
  const toastId = toasts.show(`${label}...`, { type: 'loading', duration: TOAST_MS });
  try {
    const props = await fetchSignedUploadProps(options.folder);
    const content = await fileContent(uri);
    const form = new FormData();
    // The signed fields go before the file: the media store checks them before it reads the file.
    for (const key of PARAM_ORDER) form.append(key, String(props.upload_params[key] ?? ''));
    form.append('file', content);
    const reply = await sendForm(props.uploadURL, form, (sent, total) => {
      const percent = Math.round((sent / total) * 100);
      toasts.update(toastId, `${label}: ${percent}%`, { type: 'loading', duration: TOAST_MS });
      onProgress?.(percent);
    });
    if (reply.status < 200 || reply.status >= 300) throw new Error(await errorText(reply.status, reply.body));
    let data: Record<string, unknown> | null = null;
    try {
      data = reply.body ? (JSON.parse(reply.body) as Record<string, unknown>) : null;
    } catch {}
    if (!data || typeof data.secure_url !== 'string') throw new Error('The media host sent no file address');
    const result: UploadResult = {
      uri: data.secure_url,
      type: String(data.resource_type ?? ''),
      width: Number(data.width) || 0,
      height: Number(data.height) || 0,
    };
    toasts.update(toastId, tr('Media uploaded successfully!'), { type: 'success', duration: 3000 });
    return result;
  } catch (e) {
    toasts.update(toastId, tr('Error updating media. Please try again later'), { type: 'danger', duration: 3000 });
    throw new Error(messageOf(e));
  }
}

const DRIVE_WEB_HOST = setting(process.env.EXPO_PUBLIC_DRIVE_HOST) || 'https://drive.google.com';
const DRIVE_API_HOST = setting(process.env.EXPO_PUBLIC_DRIVE_API_HOST) || 'https://www.googleapis.com';
const DRIVE_API_KEY = (process.env.EXPO_PUBLIC_DRIVE_API_KEY ?? '').trim();

/** The file id of a share link: the text between "/d/" and the last "/view". */
export function fileIdOf(shareLink: string): string {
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

export async function getVideoMetadata(shareLink: string): Promise<{ thumbnail: unknown; fileType: unknown; json: Record<string, unknown> }> {
  const res = await fetch(
    `${DRIVE_API_HOST}/drive/v3/files/${encodeURIComponent(fileIdOf(shareLink))}?key=${encodeURIComponent(DRIVE_API_KEY)}&fields=thumbnailLink%2C%20thumbnailVersion%2C%20mimeType`,
  );
  const json = (await res.json()) as Record<string, unknown>;
  return { thumbnail: json.thumbnailLink, fileType: json.mimeType, json };
}
