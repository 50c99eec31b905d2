/**
 * The core's policy takes its digest from the backend that runs it: page-password passes and sign-up grants are
 * found by the host's SHA-256, never by one of the policy's own.
 */
import { describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { createPolicy, grantPath, pagePassPath } from '@core/policy';
import type { DocData } from '../src/types';
import { memoryStore } from './helpers';

const T = 'team-one';
const NOW = 1_700_000_000_000;
/** Not SHA-256: a policy that hashed on its own would find none of the records below. */
const marked = (text: string) => `digest-of:${text}`;

const member = (uid: string, roles: string[]): DocData => ({
  _id: uid,
  _teamId: T,
  roles,
  baseShopId: '',
  personali: { email: `${uid}@x.com` },
});

describe("the host's digest", () => {
  const store = memoryStore({
    'users/ann': member('ann', ['NEWBIE']),
    'pages/locked': { _id: 'locked', _teamId: T, name: 'Locked', password: 'sesame', rolesThatCanEdit: [] },
    'pages/locked/pageContent/i1': { _id: 'i1', title: 'Item' },
    [pagePassPath('locked', 'ann')]: { digest: marked('sesame') },
    [grantPath(marked, 'new@x.com')]: { email: 'new@x.com', team: T, role: 'NEWBIE', expiresAt: NOW + 60_000 },
  });
  const policy = createPolicy(store, { now: () => NOW, sha256: marked });
  const ann = { uid: 'ann', email: 'ann@x.com' };

  test('a pass kept under the host digest opens the page items; another digest does not', () => {
    assert.deepEqual(policy.visible(ann, 'pages/locked/pageContent/i1', { _id: 'i1', title: 'Item' }), { _id: 'i1', title: 'Item' });
    const other = createPolicy(store, { now: () => NOW, sha256: (t) => `other:${t}` });
    assert.equal(other.visible(ann, 'pages/locked/pageContent/i1', { _id: 'i1', title: 'Item' }), undefined);
  });

  test('a grant kept under the host digest lets its account create its member document', () => {
    const doc = { _id: 'nu', _teamId: T, roles: ['NEWBIE'], personali: { email: 'new@x.com' } };
    const write = { kind: 'set', path: 'users/nu', data: doc } as const;
    assert.equal(policy.canWrite({ uid: 'nu', email: 'new@x.com' }, write, null, doc), true);
    const other = createPolicy(store, { now: () => NOW, sha256: (t) => `other:${t}` });
    assert.equal(other.canWrite({ uid: 'nu', email: 'new@x.com' }, write, null, doc), false);
  });
});
