import { firebaseConfig } from '@/backend/fuego';

/** The app's sender address: mails carry it in `email_from` after the sender's name. */
export const MAIL_SENDER = (process.env.EXPO_PUBLIC_MAIL_SENDER ?? '').trim() || 'no-reply@localhost';

/** The backend project id the mail routes receive as `appId`. */
export const mailAppId = (): string => firebaseConfig.projectId ?? '';

/** "<name> <sender>" */
export const senderLine = (name: string): string => `${name} <${MAIL_SENDER}>`;
