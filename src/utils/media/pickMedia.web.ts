/**
 * The browser's file chooser: a hidden file input, the chosen file read as a data address (what the
 * upload sends as it is).
 */
import type { PickKind, PickOptions, PickedMedium } from './pickMedia.types';
import { extractMediaType } from './helpers';

export type { PickKind, PickOptions, PickedMedium };

const ACCEPT: Record<PickKind, string> = { All: 'image/*,video/*', Images: 'image/*', Videos: 'video/*' };

function readAsDataUrl(file: File): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result));
    reader.onerror = () => reject(reader.error ?? new Error('The file could not be read'));
    reader.readAsDataURL(file);
  });
}

function imageSize(uri: string): Promise<{ width: number; height: number }> {
  return new Promise((resolve) => {
    const img = new Image();
    img.onload = () => resolve({ width: img.naturalWidth, height: img.naturalHeight });
    img.onerror = () => resolve({ width: 0, height: 0 });
    img.src = uri;
  });
}

export function pickMedia(kind: PickKind = 'All', _options: PickOptions = {}): Promise<PickedMedium | null> {
  return new Promise((resolve, reject) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = ACCEPT[kind] ?? ACCEPT.All;
    input.style.display = 'none';
    input.setAttribute('data-testid', 'media-file-input');
    let settled = false;
    const finish = () => {
      settled = true;
      input.remove();
    };
    input.addEventListener('cancel', () => {
      if (settled) return;
      finish();
      resolve(null);
    });
    input.addEventListener('change', () => {
      if (settled) return;
      const file = input.files?.[0];
      finish();
      if (!file) return resolve(null);
      readAsDataUrl(file)
        .then(async (uri) => {
          const type = extractMediaType(file.type) ?? extractMediaType(uri);
          const size = type === 'image' ? await imageSize(uri) : { width: 0, height: 0 };
          resolve({ uri, type, mimeType: file.type || null, fileName: file.name, fileSize: file.size, ...size });
        })
        .catch(reject);
    });
    document.body.appendChild(input);
    input.click();
  });
}

/** Browsers ask nothing before a file is chosen. */
export async function requestMediaPermission(): Promise<boolean> {
  return true;
}
