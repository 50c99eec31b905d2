/**
 * The crash-issue tracker of the functions: the tracker's REST API with its credential (TRACKER_HOST), or,
 * without one, an issue table in the project (`trackerIssues/<key>`, no client reads or writes it), numbered
 * by a sequence so that two instances never file under one key.
 */
import { FieldValue, type Firestore } from 'firebase-admin/firestore';
import {
  httpTracker as trackerApi,
  TRACKER_CODE_FIELD,
  TRACKER_ISSUES,
  trackerIssueOf,
  trackerIssueRecord,
  type NewIssue,
  type Tracker,
} from '@core/functions';
import type { HostedSettings } from './settings';

export function storedTracker(db: Firestore, projectKey: string, next: () => Promise<number>): Tracker {
  return {
    codeField: TRACKER_CODE_FIELD,
    async openIssues() {
      const all = await db.collection(TRACKER_ISSUES).orderBy('number', 'desc').get();
      return all.docs.map((d) => trackerIssueOf(d.data())).filter((i) => i.fields.status.name !== 'Done');
    },
    async create(issue: NewIssue) {
      const number = await next();
      const key = `${projectKey}-${number}`;
      await db.doc(`${TRACKER_ISSUES}/${key}`).create({ ...trackerIssueRecord(key, number, issue), created: FieldValue.serverTimestamp() });
      return key;
    },
  };
}

/** The tracker's REST API with HTTP Basic credentials. */
export function httpTracker(s: HostedSettings['tracker']): Tracker {
  return trackerApi(s, fetch);
}
