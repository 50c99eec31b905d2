import { mediaHosts } from '@/utils/mediaHosts';

/** Deployment settings of the toolbox; empty means "not configured". */
const list = (value: string | undefined) =>
  (value ?? '')
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean);

export const ORV_DOMAIN = (process.env.EXPO_PUBLIC_ORV_DOMAIN ?? '').trim();
export const TESSIVAL_DOMAINS = list(process.env.EXPO_PUBLIC_TESSIVAL_DOMAINS);
/** Vimeo's oEmbed host (its own setting; unset, the local server's stand-in). */
export const VIMEO_API_HOST = mediaHosts.vimeoOembed();
