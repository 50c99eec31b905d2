/*
 * Checks the pure decisions about broadcast records: class, read state, feed order, headline and
 * the pencil. Records are built with just the fields a case needs, and times are small millisecond
 * values, so each expected result can be worked out by hand. The current time is passed in as a
 * number where it matters, so no clock is faked.
 */
import { Timestamp } from '@/backend/store';
import { classOf, feedOf, headlineOf, isEditable, isRead, newestFirst, shouldMoveReadMark, type Broadcast } from './broadcastRecords';

const at = (ms: number) => Timestamp.fromMillis(ms);
/**
 * `over` is spread last and wins over the defaults. Without a `createdAt` in it, the record counts
 * as pending and sorts first.
 */
const rec = (id: string, over: Broadcast = {}): Broadcast & { id: string } => ({ id, _id: id, title: id, message: '', ...over });

describe('classes of records', () => {
  test.each<[string, Broadcast, string | null]>([
    ['sent without recurrence', { status: 'sent' }, 'Sent'],
    ['sent with an empty recurrence', { status: 'sent', recurrence: '' }, 'Sent'],
    ['sent that repeats: no class', { status: 'sent', recurrence: 'Daily' }, null],
    ['scheduled that repeats', { status: 'scheduled', recurrence: 'Weekly' }, 'Recurring'],
    ['scheduled once (absent)', { status: 'scheduled' }, 'Upcoming'],
    ['scheduled once (empty)', { status: 'scheduled', recurrence: '' }, 'Upcoming'],
    ['no status', {}, null],
  ])('%s', (_label, r, expected) => expect(classOf(r)).toBe(expected));
});

describe('read state', () => {
  const member = (lastRead: unknown) => ({ notifications: { lastRead } }) as never;
  // The second row pins the boundary: a record made at the very moment of the mark stays unread.
  test.each<[string, unknown, unknown, boolean]>([
    ['created before the mark', at(1000), at(2000), true],
    ['created at the mark', at(2000), at(2000), false],
    ['created after the mark (a waiting scheduled one)', at(3000), at(2000), false],
    ['no mark', at(1000), undefined, false],
    ['pending server time', null, at(2000), false],
  ])('%s', (_label, createdAt, lastRead, read) => expect(isRead({ createdAt } as Broadcast, member(lastRead))).toBe(read));

  test('the mark moves only for records dated up to now', () => {
    const now = 10_000;
    const m = { notifications: { lastRead: at(5000) } } as never;
    expect(shouldMoveReadMark(m, [rec('old', { createdAt: at(4000) })], now)).toBe(false);
    expect(shouldMoveReadMark(m, [rec('new', { createdAt: at(6000) })], now)).toBe(true);
    // 20,000 lies after the mark but also after `now`, so it does not count yet. Otherwise a
    // waiting record would move the mark at every opening.
    expect(shouldMoveReadMark(m, [rec('waiting', { createdAt: at(20_000) })], now)).toBe(false);
    // A member without a mark gets one even when the list is empty.
    expect(shouldMoveReadMark({} as never, [], now)).toBe(true);
    expect(shouldMoveReadMark(m, [rec('pending', { createdAt: null })], now)).toBe(false);
  });
});

describe('the feed', () => {
  test('team-wide and own Base Shop records, each once, newest first, pending first, the newest 75', () => {
    const team = Array.from({ length: 80 }, (_, i) => rec(`t${i}`, { createdAt: at(i * 1000) }));
    // `t79` stands in both lists to test the removal of duplicates, and `s1` falls half a second
    // after it to test the merging.
    const shop = [rec('s1', { createdAt: at(79_500) }), rec('t79', { createdAt: at(79_000) }), rec('fresh', { createdAt: null })];
    const feed = feedOf(team, shop);
    // 80 team records and 3 shop records, less one duplicate, make 82, which the default limit
    // cuts to 75.
    expect(feed).toHaveLength(75);
    expect(feed.slice(0, 4).map((r) => r.id)).toEqual(['fresh', 's1', 't79', 't78']);
    expect(new Set(feed.map((r) => r.id)).size).toBe(75);
    // `t79` sits at index 2 and each step goes one number down, so index 74 holds t(79 - 72), that
    // is `t7`.
    expect(feed[74].id).toBe('t7');
  });

  test('sorting pending server times does not throw and keeps them first', () => {
    // Only the last place is checked, because the two records without a time tie and their order
    // between themselves does not matter.
    expect(
      newestFirst([rec('a', { createdAt: at(1) }), rec('b', { createdAt: null }), rec('c', { createdAt: undefined })]).map((r) => r.id)[2],
    ).toBe('a');
  });

  test('headline: the title, or the message when the title is empty', () => {
    expect(headlineOf({ title: '', message: 'Body' })).toBe('Body');
    expect(headlineOf({ title: 'Head', message: 'Body' })).toBe('Head');
  });
});

// With now at 50,000, a repeating record stays editable although its time, 1, is long past, while
// a one-off needs a later time such as 99,000.
test.each<[string, Broadcast, boolean]>([
  ['a repeating scheduled record', { status: 'scheduled', recurrence: 'Daily', createdAt: at(1) }, true],
  ['a one-off past its time, still scheduled', { status: 'scheduled', recurrence: '', createdAt: at(1) }, false],
  ['a one-off ahead', { status: 'scheduled', createdAt: at(99_000) }, true],
  ['a sent record', { status: 'sent', createdAt: at(1) }, false],
])('the pencil: %s', (_label, r, shown) => expect(isEditable(r, 50_000)).toBe(shown));
