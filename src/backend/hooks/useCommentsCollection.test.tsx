/*
 * Checks how comments of a post come out of the in-memory store through the collection hook, with
 * and without its conversion options. Each test seeds its own store, mounts the hook and waits for
 * the first answer before looking at entries.
 */
import { describe, expect, it } from '@jest/globals';
import { renderHook, waitFor } from '@testing-library/react-native';
import { installMemoryStore } from '@/backend/drivers/memory';
import { DocumentReference, Timestamp } from '@/backend/store';
import { appWrapper } from './testing/appWrapper';
import { useCommentsCollection } from './useCommentsCollection';

const comment = (id: string, ms: number, text: string) => ({
  _pid: id,
  createdAt: Timestamp.fromMillis(ms),
  user: { _id: 'u', name: 'U', avatar: '' },
  text,
  status: 'POSTED',
});

describe('comments of a post', () => {
  it('orders by time, reads the named fields as dates and keeps each document reference when asked', async () => {
    // The later comment is seeded first, so the expected order has to come from the query.
    installMemoryStore({
      'possts/p1': { _pid: 'p1', _teamId: 'T' },
      'possts/p1/comments/b': comment('b', 2000, 'second'),
      'possts/p1/comments/a': comment('a', 1000, 'first'),
    } as never);
    const { result } = renderHook(
      () =>
        useCommentsCollection('p1', {
          orderBy: ['createdAt', 'asc'],
          parseDates: ['createdAt'],
          ignoreFirestoreDocumentSnapshotField: false,
        }),
      { wrapper: appWrapper('T', 'u') },
    );
    await waitFor(() => expect(result.current.data).toHaveLength(2));
    const [first, second] = result.current.data ?? [];
    expect([first.text, second.text]).toEqual(['first', 'second']);
    expect(first.createdAt).toEqual(new Date(1000));
    expect(first.ref).toBeInstanceOf(DocumentReference);
    // The reference is rebuilt from the collection path and the row's id, so it must point at the
    // nested comment.
    expect(first.ref?.path).toBe('possts/p1/comments/a');
  });

  it('leaves times and entries as stored without those options', async () => {
    installMemoryStore({ 'possts/p1/comments/a': comment('a', 1000, 'first') } as never);
    const { result } = renderHook(() => useCommentsCollection('p1'), { wrapper: appWrapper('T', 'u') });
    await waitFor(() => expect(result.current.data).toHaveLength(1));
    // Dates are converted only for fields named in parseDates; otherwise the stored Timestamp is
    // passed through.
    expect(result.current.data?.[0].createdAt).toBeInstanceOf(Timestamp);
    // Leaving the option out is not the same as false: only an explicit false adds references.
    expect(result.current.data?.[0].ref).toBeUndefined();
  });
});
