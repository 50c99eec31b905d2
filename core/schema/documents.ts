/**
 * Layouts of every stored document kind. Shared by the app and the server's validators, so this
 * file stays plain TypeScript with type-only imports.
 *
 * Times read back from the store are Timestamps, or null while a server time is still pending in
 * the writer's own first snapshot.
 */
import type { Timestamp } from '../engine/fieldValues';
import type { NotificationStatus, RECTYPE } from './constants';

export type StoreTime = Timestamp | null;

/** What every hook adds to a stored document: its document id. */
export type WithId<T> = T & { id: string };

export interface Personali {
  displayName: string;
  email: string;
  phoneNumber: string;
  photoURL?: string;
}

export interface ListBuilder {
  lists: unknown[];
  /** Ids of the members (trainers) this member shares profile and lists with. */
  shareTo: string[];
}

export interface Growth {
  team: string | null;
  allLevelsCompleted: boolean;
  levels: Record<string, unknown>;
  listBuilder: ListBuilder;
}

export interface MemberDoc {
  _id: string;
  _teamId: string;
  personali: Personali;
  roles: string[];
  baseShopId: string;
  growth: Growth;
  allLevelsCompleted: boolean;
  completedLevelItems: string[];
  completedLevelPages?: string[];
  notifications: { lastRead?: StoreTime | Date };
  fcmTokens?: string[];
  createdAt: StoreTime | Date;
  lastSignIn?: StoreTime;
  mobileVersion?: string;
  webVersion?: string;
  theme: string;
  imitate: boolean;
}

export interface PhoneEntry {
  id?: string;
  label?: string;
  number: string;
  digits?: string;
  countryCode?: string;
}

export interface ContactNote {
  _id: string;
  createdAt: StoreTime | Date;
  isDeleted: boolean;
  noteText: string;
  createdBy: { _id: string; displayName: string };
}

export type GroupType = 'email-groups' | 'list';

export interface ContactDoc {
  _cid: string;
  displayName: string;
  email: string;
  phoneNumbers: (string | PhoneEntry)[];
  groups: string[];
  groupType?: GroupType;
  listId?: string;
  qualifications?: string[];
  notes?: ContactNote[];
  lanePositionId?: string;
}

export interface ContactGroupDoc {
  _id: string;
  name: string;
  description?: string;
  groupType: GroupType;
  contacts: string[];
  shareTo: unknown[];
}

export type ToolName = 'Mass Mail' | 'Contact Manager' | 'Scoreboards' | 'Notifications';

export interface ConfigVariablesDoc {
  _teamId: string;
  appTitle: string;
  subdomain: string;
  tools?: ToolName[] | string[];
  disableScoreboard?: boolean;
  disableContactManager?: boolean;
  enablePushNotifications?: boolean;
  disablePanningScoreboards?: boolean;
  allPagesShared?: boolean;
  releaseVersion?: string;
  startHerePage?: string;
  updateURL?: string;
  levels?: { allowLevelSkipping?: boolean };
  bmlQuestionnaire?: unknown[];
  qualifications?: unknown[];
  /** Kept by the server side; the app never reads it. */
  appPassword?: string;
}

export interface VimeoCredential {
  accessToken: string;
  userId: string;
}

export interface ConfigKeysDoc {
  _teamId: string;
  vimeo?: VimeoCredential[];
  dropbox?: string[];
  calendarId?: string;
  calendarAccessToken?: string;
}

export type ConfigDoc = Partial<ConfigVariablesDoc> & Partial<ConfigKeysDoc> & { _teamId?: string };

export interface TrophyDoc {
  _id: string;
  name: string;
  description: string;
  uri: string;
}

export interface PageMediaItem {
  color?: string;
  link?: string;
  logo?: string;
  presetLogo?: string;
  /** true (or the text "true") marks a Base Shop. */
  team?: boolean | string | number;
  /** false hides a sub-page from the page lists. */
  visible?: boolean;
}

export interface PageDoc {
  _id: string;
  /** Random identifier carried over from the page template; not the document id. */
  id?: string;
  _teamId: string;
  teamID?: string;
  name: string;
  position: number;
  password: string;
  zoom: string;
  content: unknown[];
  collaboration: boolean;
  rolesThatCanEdit: string[];
  mediaItem: PageMediaItem;
  trophyId?: string;
  createdAt: StoreTime;
}

export interface PageItemDoc {
  _id: string;
  title: string;
  paragraph: string;
  media: string;
  url: string;
  topage: string;
  position: number;
  createdAt: StoreTime;
  isContentPrivate: boolean;
  thumbnail?: string;
  vimeoToken?: VimeoCredential;
  dropboxToken?: string;
  /** Kept by the server's access policy: uid of who wrote the item's page or level link. */
  linkedBy?: string;
}

export type PosstStatusText = 'POSTED' | 'PENDING' | 'DELETED' | 'REPORTED' | 'SCHEDULED';

export interface PosstMedia {
  uri: string;
  type: 'image' | 'video';
}

export interface PosstAuthor {
  _id: string;
  name: string;
  avatar: string;
}

export interface PosstDoc {
  _pid: string;
  _teamId: string;
  author: PosstAuthor;
  body: string;
  medias: PosstMedia[];
  goToPage: string | null;
  likes: string[];
  pinned?: boolean;
  status: PosstStatusText;
  createdAt: StoreTime | Date;
  updatedAt: null;
  scheduleAt: null;
}

/** pagePasswords/<page> of the hosted layout: a page's password, kept apart so only its editors read it. */
export interface PagePasswordDoc {
  password: string;
}

export interface CommentDoc {
  _pid: string;
  createdAt: StoreTime | Date;
  user: PosstAuthor;
  text: string;
  status: 'POSTED' | 'PENDING' | 'DELETED' | 'REPORTED';
}

export interface ScoreEntry {
  /** Member id; "nonUser" for a typed person; "" when the member is not identified. */
  uid: string;
  name: string;
  score: number;
}

export interface ScoreboardDoc {
  _sbid: string;
  _teamId: string;
  title: string;
  subtitle: string;
  people: ScoreEntry[];
  position: number;
  createdAt: StoreTime;
}

export interface NotificationComment {
  uid: string;
  timestamp: StoreTime | Date;
  message: string;
  name: string;
  profileImage: string;
}

export interface NotificationDoc {
  _id: string;
  _teamId: string;
  title: string;
  message: string;
  channel: string;
  status: NotificationStatus;
  recurrence: RECTYPE;
  createdAt: StoreTime;
  updatedAt?: StoreTime;
  comments?: NotificationComment[];
  teamName?: string;
  icon?: string;
  baseShopId?: string;
}

export interface EmailDoc {
  id: string;
  _teamId?: string;
  subject?: string;
  textbody?: string;
  body?: string;
  recipient?: string;
  recipients?: string[];
  userId?: string;
  createdAt?: StoreTime;
}

export interface EmailScheduleDoc {
  id: string;
  _teamId: string;
  email_from: string;
  recipient?: string;
  recipients?: string[];
  appId: string;
  email_subject: string;
  email_html_body?: string;
  cc?: string;
  bcc?: string;
  email_reply_to?: string;
  /** The date-time picker's text, e.g. "1/5/2027, 09:30:00 PM". */
  scheduleDate: string;
  scheduleStatus: boolean;
  type: 'single' | 'batch';
  userId: string;
  /** Set by the server when it could not send the mail at `scheduleErrorFor`. */
  scheduleError?: string;
  scheduleErrorFor?: string;
}

export interface EmailTemplateDoc {
  id: string;
  _teamId: string;
  Name: string;
  TemplateId: string | number;
  HtmlBody: string;
  jsonBody: string;
}

/** One row of the team's FAQ table: texts only, besides its team, id and place. */
export interface FaqDoc {
  _id: string;
  _teamId: string;
  position: number;
  title: string;
  label: string;
  color: string;
  cat: string;
  headline: string;
  [bodyOrImage: `body0${number}` | `image0${number}`]: string;
}

export interface MoreDoc {
  _id: string;
  _teamId: string;
  name: string;
  link: string;
  iosLink: string;
  androidLink: string;
  otherLink: string;
  logo: string;
  contactEmail?: string;
  contactPhone?: string;
  position: number;
  createdAt: StoreTime;
}
