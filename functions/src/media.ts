/**
 * Signed uploads: the functions sign upload parameters (HMAC-SHA256 over the sorted "key=value" pairs, as the
 * local media store checks them) for the media store named by MEDIA_UPLOAD_URL, with MEDIA_UPLOAD_SECRET,
 * and record who each signature was handed to in `mediaUploadSigners` (no client reads or writes it), so the
 * store can refuse the uploads of members who may no longer upload. Without a secret or an upload address
 * uploads are not set up, and asking for parameters answers `unavailable`: there is no built-in secret.
 */
import { createHmac } from 'node:crypto';
import type { Firestore } from 'firebase-admin/firestore';
import { EngineError } from '@core';
import type { Media, UploadParams } from '@core/functions';
import type { HostedSettings } from './settings';

const SIGNERS_COLLECTION = 'mediaUploadSigners';
const SIGNED_KEYS = ['eager', 'folder', 'timestamp', 'unique_filename', 'use_filename'] as const;
/** As long as the local media store honours parameters, with its allowance for clock skew. */
const SIGNATURE_TTL_MS = 3600_000 + 300_000;

const notSetUp = () => new EngineError('unavailable', 'Media uploads are not set up for this project');

export function createMedia(db: Firestore, s: HostedSettings['media'], now: () => number): Media {
  return {
    apiKey: s.apiKey,
    uploadUrl: () => {
      if (!s.uploadUrl) throw notSetUp();
      return s.uploadUrl;
    },
    async sign(params: UploadParams) {
      if (!s.secret) throw notSetUp();
      const canonical = [...SIGNED_KEYS]
        .sort()
        .map((k) => `${k}=${params[k]}`)
        .join('&');
      return createHmac('sha256', s.secret).update(canonical).digest('hex');
    },
    async recordSigner(signature: string, uid: string) {
      await db
        .doc(`${SIGNERS_COLLECTION}/${signature.toLowerCase()}__${uid}`)
        .set({ signature: signature.toLowerCase(), uid, expiresAt: now() + SIGNATURE_TTL_MS });
    },
  };
}
