/** Record builders: a default record with the builder's values laid over it. */
import { serverTimestamp, type FieldTransform } from '@/backend/store';
import { cloneRecord, mergeRecord } from './merge';
import { _DEFAULT_MEDIA_ITEM, _DEFAULT_MEDIA_PAGE, _DEFAULT_POSST, _DEFAULT_SCOREBOARD } from './defaults';
import type { MoreDoc, PageDoc, PageItemDoc, PosstDoc, ScoreboardDoc } from './documents';

/** A record about to be written: any field may hold a write-time transform. */
export type Writable<T> = { [K in keyof T]: T[K] | FieldTransform };

export type NewPageRecord = Writable<Omit<PageDoc, '_id'>>;

export function __MediaResourcesData({ teamId = '', pageName = '' }: { teamId?: string; pageName?: string } = {}) {
  return mergeRecord(_DEFAULT_MEDIA_PAGE as unknown as Record<string, unknown>, {
    _teamId: teamId,
    name: pageName,
    createdAt: serverTimestamp(),
  }) as unknown as NewPageRecord;
}

export function __ResourceItemData() {
  return mergeRecord(_DEFAULT_MEDIA_ITEM as unknown as Record<string, unknown>, {
    createdAt: serverTimestamp(),
  }) as unknown as Writable<PageItemDoc>;
}

export function __AnnoucementData({ teamId }: { teamId: string }) {
  return mergeRecord(_DEFAULT_POSST as unknown as Record<string, unknown>, {
    _teamId: teamId,
    createdAt: serverTimestamp(),
  }) as unknown as Writable<PosstDoc>;
}

export function __ScoreboardData({ teamId }: { teamId: string }) {
  return mergeRecord(_DEFAULT_SCOREBOARD as unknown as Record<string, unknown>, {
    _teamId: teamId,
    title: '*New scoreboard',
    subtitle: '',
    createdAt: serverTimestamp(),
    people: [],
  }) as unknown as Writable<ScoreboardDoc>;
}

export function DefaultMoreData({ teamId }: { teamId: string }): Writable<MoreDoc> {
  return cloneRecord({
    _id: '',
    _teamId: teamId,
    iosLink: '',
    androidLink: '',
    otherLink: '',
    link: '',
    logo: '',
    name: '',
    position: 0,
    createdAt: serverTimestamp(),
  });
}
