import { afterEach, describe, expect, it, jest } from '@jest/globals';
import type { MemoryDriver } from '@/backend/drivers/memory';
import { Timestamp } from '@/backend/store';
import {
  cardBody,
  commentsHeaderBody,
  feedPossts,
  goToLabel,
  likeState,
  linkOfBody,
  loadMoreState,
  posstDateLine,
  posstLinkOf,
} from './posstRules';

describe('the shown body', () => {
  // [body, link, card text, comments header]
  const CASES: [string, string | null, string, string][] = [
    ['', null, '', '...'],
    ['Plain words', null, 'Plain words', 'Plain words...'],
    ['See https://a.com/x now', 'https://a.com/x', 'See  now', 'See  now...'],
    ['HTTPS://A.com first', 'HTTPS://A.com', ' first', ' first...'],
    // An "http://" link wins over an earlier "https://" one; the blank after the removed link stays.
    ['a https://s.com b http://p.com c', 'http://p.com', 'a https://s.com b  c', 'a https://s.com b  c...'],
    // A line break does not end a link; a blank does.
    ['go http://x.com/a\nnext line', 'http://x.com/a\nnext', 'go  line', 'go  line...'],
    ['one\\ntwo', null, 'one\ntwo', 'onetwo...'],
    ['end http://x.com', 'http://x.com', 'end ', 'end ...'],
    ['x'.repeat(120), null, 'x'.repeat(120), `${'x'.repeat(100)}...`],
  ];
  it.each(CASES)('%j', (body, link, card, header) => {
    expect(linkOfBody(body)).toBe(link);
    expect(cardBody(body)).toBe(card);
    expect(commentsHeaderBody(body)).toBe(header);
  });
});

describe('the link button of a post', () => {
  // [goToPage, kind, page id or address]
  const CASES: [unknown, string, string][] = [
    ['', 'none', ''],
    [null, 'none', ''],
    ['page:abc', 'page', 'abc'],
    ['page:page:abc', 'page', 'abc'],
    ['level:abc', 'none', ''],
    ['https://', 'none', ''],
    ['http://', 'none', ''],
    ['https://example.com/page/1', 'web', 'https://example.com/page/1'],
    ['HTTP://Example.com', 'web', 'HTTP://Example.com'],
    ['httpfoo', 'none', ''],
    ['https:example.com', 'web', 'https:example.com'],
    ['javascript:alert(1)', 'none', ''],
    ['http://exa mple.com', 'none', ''],
    ['ftp://example.com', 'none', ''],
  ];
  it.each(CASES)('%j', (goToPage, kind, target) => {
    const link = posstLinkOf(goToPage);
    expect(link.kind).toBe(kind);
    if (link.kind === 'page') expect(link.pageId).toBe(target);
    if (link.kind === 'web') expect(link.url).toBe(target);
  });

  it('shows at most 50 characters of the label', () => {
    expect(goToLabel('n'.repeat(60))).toBe(`Go to ${'n'.repeat(50)}`);
    expect(goToLabel(undefined)).toBe('Go to ');
  });
});

describe('feed order, paging, likes and dates', () => {
  const t = (ms: number) => Timestamp.fromMillis(ms);
  it('lists published posts newest first; a pending time counts as now', () => {
    const posts = [
      { _pid: 'old', status: 'POSTED', createdAt: t(1000) },
      { _pid: 'sched', status: 'SCHEDULED', createdAt: t(Date.UTC(9999, 0, 1)) },
      { _pid: 'mid', status: 'POSTED', createdAt: t(5000) },
      { _pid: 'fresh', status: 'POSTED', createdAt: null },
      { _pid: 'gone', status: 'DELETED', createdAt: t(9000) },
    ];
    expect(feedPossts(posts).map((p) => p._pid)).toEqual(['fresh', 'mid', 'old']);
  });
  it.each([
    [10, 12, 'Load More', false],
    [15, 12, '', true],
    [10, 10, '', true],
    [10, 0, '', true],
  ])('shown %i of %i', (shown, total, label, disabled) => {
    expect(loadMoreState(shown, total)).toEqual({ label, disabled });
  });
  it('counts likes, a missing list as none', () => {
    expect(likeState(undefined, 'me')).toEqual({ liked: false, count: 0 });
    expect(likeState(['a', 'me'], 'me')).toEqual({ liked: true, count: 2 });
  });
  it('stands in for a missing time', () => {
    expect(posstDateLine(null)).toBe('Unknown date • Unknown time');
    expect(posstDateLine(new Date(2026, 0, 2, 7, 5))).toMatch(/ • 07:05$/);
  });
});

describe("the browser's date formatter set-up", () => {
  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  it('waits for a signed-in member, then runs once in a task of its own', async () => {
    const formats = jest.spyOn(Date.prototype, 'toLocaleDateString');
    jest.useFakeTimers();
    let driver!: MemoryDriver;
    // A fresh copy of the module, watching a fresh store with nobody signed in.
    jest.isolateModules(() => {
      driver = (require('@/backend/drivers/memory') as typeof import('@/backend/drivers/memory')).installMemoryStore();
      require('./posstRules');
    });
    const settle = async () => {
      for (let i = 0; i < 5; i++) await Promise.resolve();
      jest.runOnlyPendingTimers();
    };
    await settle();
    expect(formats).not.toHaveBeenCalled();

    driver.signInAs('u1');
    expect(formats).not.toHaveBeenCalled();
    await settle();
    expect(formats).toHaveBeenCalledTimes(1);

    driver.signInAs(null);
    driver.signInAs('u2');
    await settle();
    expect(formats).toHaveBeenCalledTimes(1);
  });
});
