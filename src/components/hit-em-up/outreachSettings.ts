import { MAIL_SENDER } from '@/backend/services/mailSettings';

/** Where replies to a blast mail go: a no-reply address of the build. */
export const BLAST_REPLY_TO = (process.env.EXPO_PUBLIC_MAIL_NO_REPLY ?? '').trim() || MAIL_SENDER;
