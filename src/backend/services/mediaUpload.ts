/** Signed upload to the media host: the server (or the upload project) signs, the media host stores. */
import { toasts } from '@/utils/toastSink';
import { fileContent } from '@/utils/media/fileContent';
import { sendForm } from '@/utils/media/sendForm';
import { tr } from '@/theme';
import { auth } from '@/backend/store';
import { apiBase } from './apiBase';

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
