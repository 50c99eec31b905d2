import { placeholderFor } from './PlaceholderScreen';

// Outreach and broadcast panels that content items open. Each is replaced by the real panel when its area lands.
export const HitEmUpSms = placeholderFor('HitEmUpSms');
export const HitEmUpEmail = placeholderFor('HitEmUpEmail');
export { BroadcastList } from '@/components/broadcasts';
