/** Status of a broadcast record: pushed when recorded, or waiting for the server's sender. */
export const NotificationStatus = {
  SENT: 'sent',
  SCHEDULED: 'scheduled',
} as const;
export type NotificationStatus = (typeof NotificationStatus)[keyof typeof NotificationStatus];

/** Repeat period of a scheduled record; BLANK means once. */
export const RECTYPE = {
  DAILY: 'Daily',
  WEEKLY: 'Weekly',
  MONTHLY: 'Monthly',
  YEARLY: 'Yearly',
  BLANK: '',
} as const;
export type RECTYPE = (typeof RECTYPE)[keyof typeof RECTYPE];

/** The periods the picker offers, in its order. */
export const RECURRENCE_CHOICES: readonly RECTYPE[] = [RECTYPE.DAILY, RECTYPE.WEEKLY, RECTYPE.MONTHLY, RECTYPE.YEARLY];
