import { lazyPanel } from './lazyPanel';

// Outreach and broadcast panels that content items open; the blast panels load on first use.
export const HitEmUpSms = lazyPanel('HitEmUpSms', () => import('./hit-em-up').then((m) => m.HitEmUpSms));
export const HitEmUpEmail = lazyPanel('HitEmUpEmail', () => import('./hit-em-up').then((m) => m.HitEmUpEmail));
export { BroadcastList } from '@/components/broadcasts';
