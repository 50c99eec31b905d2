// The one entry the outreach panels load through, so both share a single chunk.
export { HitEmUpSms } from './HitEmUpSms';
export { HitEmUpEmail } from './HitEmUpEmail';
