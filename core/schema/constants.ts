/** Collection names, role texts, status texts and link prefixes shared by every reader and writer. */

export const FPATH = {
  USERS: 'users',
  CONTACTS: 'contacts',
  CONTACT_GROUPS: 'contact-groups',
  CONFIGS: 'configs',
  TROPHIES: 'trophies',
  PAGES: 'pages',
  CUSTOM_PAGE_CONTENT: 'pageContent',
  POSSTS: 'possts',
  COMMENTS: 'comments',
  SCOREBOARDS: 'scoreboards',
  NOTIFICATION: 'notifications',
  EMAIL: 'emails',
  SCHEDULES: 'email-schedules',
  TEMPLATES: 'email-templates',
  MORE: 'more',
  PROFILES: 'PROFILES',
  /** Hosted layout: pagePasswords/<page>, read by the page's editors. */
  PAGE_PASSWORDS: 'pagePasswords',
} as const;

export type FPathName = (typeof FPATH)[keyof typeof FPATH];

/** Kinds of configuration documents; the ids are "<kind>-<teamId>". */
export const COLL = {
  CONFIG_VARIABLES: 'variables',
  CONFIG_KEYS: 'keys',
} as const;

/** Broadcasts live under notifications/<teamId>/<NOTIS>. */
export const NOTIS = 'notis';

export const FRBS_ROLE = {
  ADMIN: 'ADMIN',
  DEVELOPER: 'DEVELOPER',
  LEADER: 'LEADER',
  HEADER: 'HEADER',
  NEWBIE: 'NEWBIE',
  BANNED: 'BANNED',
  /** "BS:" + a page id is the leader role of that Base Shop. */
  BSID: 'BS:',
} as const;

export const POSST_STATUS = {
  POSTED: 'POSTED',
  PENDING: 'PENDING',
  DELETED: 'DELETED',
  REPORTED: 'REPORTED',
  SCHEDULED: 'SCHEDULED',
} as const;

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

export const CMT_STATUS = {
  POSTED: 'POSTED',
  PENDING: 'PENDING',
  DELETED: 'DELETED',
  REPORTED: 'REPORTED',
} as const;

export const URL_PREFIX = {
  PAGE: 'page:',
  LEVEL: 'level:',
  SHORTCUT: 'shortcut:',
} as const;

/** The field in which each collection's documents keep their own id. */
export const KEY_FIELD = {
  [FPATH.USERS]: '_id',
  [FPATH.CONTACTS]: '_cid',
  [FPATH.CONTACT_GROUPS]: '_id',
  [FPATH.TROPHIES]: '_id',
  [FPATH.PAGES]: '_id',
  [FPATH.CUSTOM_PAGE_CONTENT]: '_id',
  [FPATH.POSSTS]: '_pid',
  [FPATH.COMMENTS]: '_pid',
  [FPATH.SCOREBOARDS]: '_sbid',
  [FPATH.NOTIFICATION]: '_id',
  [FPATH.EMAIL]: 'id',
  [FPATH.SCHEDULES]: 'id',
  [FPATH.TEMPLATES]: 'id',
  [FPATH.MORE]: '_id',
} as const;

/** Uid shared by every scorer who is not a member. */
export const NON_USER_UID = 'nonUser';
