/**
 * Default records. The page, announcement and scoreboard templates are made once per app run, so
 * their random parts are shared by every record created during that run.
 */
import { Timestamp } from '@/backend/store';
import { FRBS_ROLE, type MemberDoc, type PageDoc, type PageItemDoc, POSST_STATUS, type PosstDoc, type ScoreboardDoc } from '@core';
import * as fake from './fakeData';

/** Placeholders that every caller replaces; they are never stored as such. */
export const PLACEHOLDER_TEAM_ID = 'team-id-placeholder';
export const PLACEHOLDER_UID = 'uid-placeholder';

const ONE_DAY_MS = 86_400_000;

export const _DEFAULT_MEDIA_PAGE: Omit<PageDoc, '_id' | 'createdAt'> = {
  id: fake.uuid(),
  _teamId: '',
  zoom: '',
  password: '',
  mediaItem: {
    color: fake.lightPurple(),
    link: '',
    logo: '',
    presetLogo: '',
    team: false,
    visible: true,
  },
  name: fake.catchPhrase(),
  position: 0,
  content: [],
  collaboration: false,
  rolesThatCanEdit: [],
};

export const _DEFAULT_MEDIA_ITEM: PageItemDoc = {
  _id: '',
  title: '',
  paragraph: '',
  media: '',
  url: '',
  topage: '',
  position: 0,
  createdAt: null,
  isContentPrivate: true,
};

export const _DEFAULT_POSST: PosstDoc = {
  _pid: fake.uuid(),
  _teamId: PLACEHOLDER_TEAM_ID,
  author: {
    _id: fake.uuid(),
    name: fake.uuid(),
    avatar: fake.avatarUrl(),
  },
  body: fake.paragraph(),
  medias: [],
  createdAt: null,
  updatedAt: null,
  scheduleAt: null,
  goToPage: null,
  likes: [],
  status: POSST_STATUS.POSTED,
};

export const _DEFAULT_SCOREBOARD: Omit<ScoreboardDoc, 'createdAt'> = {
  _teamId: PLACEHOLDER_TEAM_ID,
  people: [
    {
      uid: fake.uuid(),
      name: `${fake.firstName()} ${fake.lastName()}`,
      score: fake.wholeNumber(0, 100),
    },
  ],
  _sbid: fake.uuid(),
  position: 0,
  title: fake.lines(2),
  subtitle: fake.catchPhrase(),
};

/** A fresh member template on every call; callers set `_teamId` and `_id`. */
export function __DefaultUserData(): MemberDoc {
  const now = Date.now();
  return {
    _teamId: PLACEHOLDER_TEAM_ID,
    _id: PLACEHOLDER_UID,
    baseShopId: '',
    personali: { displayName: '', email: '', phoneNumber: '' },
    growth: {
      team: null,
      allLevelsCompleted: false,
      levels: {},
      listBuilder: { lists: [], shareTo: [] },
    },
    allLevelsCompleted: false,
    completedLevelItems: [],
    roles: [FRBS_ROLE.NEWBIE],
    createdAt: Timestamp.fromMillis(now),
    notifications: { lastRead: Timestamp.fromMillis(now - ONE_DAY_MS) },
    theme: 'themeLight',
    imitate: false,
  };
}
