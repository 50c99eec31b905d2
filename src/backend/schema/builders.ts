/** Record builders: a default record with the builder's values laid over it. */
import { serverTimestamp } from '@/backend/store';
import type { NewRecord, PageItemDoc, Writable } from '@core';
import { cloneRecord, mergeRecord } from './merge';
import { _DEFAULT_MEDIA_ITEM, _DEFAULT_MEDIA_PAGE, _DEFAULT_POSST, _DEFAULT_SCOREBOARD } from './defaults';

export type NewPageRecord = NewRecord<'pages'>;

/**
 * The argument may be left out whole or in part; team and name then become "". The id is not set
 * here, so new pages keep the template's.
 */
export function __MediaResourcesData({ teamId = '', pageName = '' }: { teamId?: string; pageName?: string } = {}): NewPageRecord {
  return mergeRecord(_DEFAULT_MEDIA_PAGE, { _teamId: teamId, name: pageName, createdAt: serverTimestamp() });
}

/**
 * Takes no team: only the creation time is laid over the default item.
 */
export function __ResourceItemData(): Writable<PageItemDoc> {
  return mergeRecord(_DEFAULT_MEDIA_ITEM, { createdAt: serverTimestamp() });
}

export function __AnnoucementData({ teamId }: { teamId: string }): NewRecord<'possts'> {
  return mergeRecord(_DEFAULT_POSST, { _teamId: teamId, createdAt: serverTimestamp() });
}

export function __ScoreboardData({ teamId }: { teamId: string }): NewRecord<'scoreboards'> {
  // The empty people list has to be given, because a list replaces the template's whole; without
  // it a new board would start with the template's one person.
  return mergeRecord(_DEFAULT_SCOREBOARD, {
    _teamId: teamId,
    title: '*New scoreboard',
    subtitle: '',
    createdAt: serverTimestamp(),
    people: [],
  });
}

export function DefaultMoreData({ teamId }: { teamId: string }): NewRecord<'more'> {
  // There is no default record behind this one, so the fields listed here are the complete record.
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
