/*
 * Checks the pure rules behind a contact group's screen: feed order and search, paging, row text,
 * the details panel record and contact links. Small literal contacts go in and plain values come
 * out, so no store and no rendering are involved. Most cases are tables whose rows sit on the
 * limits where a rule changes its answer. The tests share the two helpers below and no mutable
 * state, so they can run in any order.
 */
import { describe, expect, it } from '@jest/globals';
import type { ContactRecord } from '@/backend/contactLists';
import { contactLink, type LinkScheme } from '@/utils/fn/web/linkAddress';
import { badgeColorToken, feedFooter, feedScrolls, FEED_STEP, FEED_WINDOW, groupFeed, panelRecord, rowDescription } from './contactRules';

/**
 * Builds a contact that belongs to group `g` by default. `more` is spread last, so a case can take
 * the contact out of the group with its own `groups`.
 */
const c = (cid: string, displayName: string, more: Partial<ContactRecord> = {}): ContactRecord => ({
  _cid: cid,
  displayName,
  groups: ['g'],
  ...more,
});
const names = (list: ContactRecord[]) => list.map((x) => x.displayName);

describe('the feed of a group', () => {
  // Dana is in the group through `listId` alone, and Anne is outside it although her name
  // resembles Ann's. Both matter to the searches below.
  const all = [
    c('1', 'Ann', { qualifications: ['a', 'b'] }),
    c('2', 'Zed'),
    c('3', 'Bob', { qualifications: ['a', 'b'] }),
    c('4', 'Dana', { groups: [], listId: 'g' }),
    c('5', 'Anne', { groups: ['other'] }),
    c('6', 'Cy', { qualifications: ['a'] }),
  ];

  // Ann and Bob tie at two ids, so Z to A puts Bob first. Cy follows with one, then Zed and Dana,
  // who hold none.
  it('orders the most qualified first, and names from Z to A among equals', () => {
    expect(names(groupFeed(all, 'g', ''))).toEqual(['Bob', 'Ann', 'Cy', 'Zed', 'Dana']);
  });

  // "an" is found in Ann, Dana and Anne, but Anne's only group is `other`, so she is dropped. Ann
  // precedes Dana by her two qualifications, not by name.
  it.each([
    ['an', ['Ann', 'Dana']],
    ['AN', ['Ann', 'Dana']],
    ['', ['Bob', 'Ann', 'Cy', 'Zed', 'Dana']],
    ['q', []],
  ])('a search for %p never leaves the group: %p', (text, want) => {
    expect(names(groupFeed(all, 'g', text))).toEqual(want);
  });

  it('lists the Build My List contacts by their listId', () => {
    const bml = [c('a', 'Al', { groups: [], listId: 'BML' }), c('b', 'Be', { groups: ['x'] })];
    expect(names(groupFeed(bml, 'BML', ''))).toEqual(['Al']);
  });
});

describe('paging', () => {
  // Shows the rows drawn after each press of "Load More", until it is disabled.
  const walk = (count: number) => {
    // The loop ends because `shown` grows by a fixed step until it reaches `count`. The smaller of
    // the two is recorded, as 12 contacts give 12 rows even with a window of 30.
    let shown = FEED_WINDOW;
    const steps: Array<[number, string, boolean]> = [];
    for (;;) {
      const f = feedFooter(count, shown);
      steps.push([Math.min(shown, count), f.hidden ? 'none' : f.label, f.disabled]);
      if (f.hidden || f.disabled) return steps;
      shown += FEED_STEP;
    }
  };

  // Ten is the last count without a footer. Twelve has one, but the first window already covers
  // it, so it is disabled and blank. With 45 the window goes 30, 35, 40, 45.
  it.each([
    [3, [[3, 'none', true]]],
    [10, [[10, 'none', true]]],
    [12, [[12, '', true]]],
    [
      45,
      [
        [30, 'Load More', false],
        [35, 'Load More', false],
        [40, 'Load More', false],
        [45, '', true],
      ],
    ],
  ])('%p contacts: %j', (count, steps) => expect(walk(count)).toEqual(steps));

  it.each([
    [5, false],
    [6, true],
  ])('%p contacts scroll: %p', (count, scrolls) => expect(feedScrolls(count)).toBe(scrolls));
});

describe('rows', () => {
  // Three ids is a colour of its own, and the danger colour starts at four.
  it.each([
    [[], 'color-basic-600'],
    [['a', 'b', 'c'], 'color-warning-600'],
    [['a', 'b', 'c', 'd'], 'color-danger-600'],
  ])('%j qualifications give the badge colour %p', (q, token) => expect(badgeColorToken(q)).toBe(token));

  // The e-mail part ends in a blank and the template adds another, hence two blanks after the
  // bullet. Without an e-mail the text starts with a blank, and without a number it ends in one.
  it.each([
    [{ email: 'a@x.io', phoneNumbers: ['5550001111'] }, 'a@x.io •  5550001111'],
    [{ email: '', phoneNumbers: [{ number: '+1 555', label: 'home' }] }, ' +1 555'],
    [{ email: 'a@x.io' }, 'a@x.io •  '],
  ])('description of %j', (contact, text) => expect(rowDescription(contact)).toBe(text));
});

describe('the details panel record', () => {
  // A text in first place makes the rule rebuild the record from a fixed set of fields. That is
  // why `extra` disappears, `BML` gives way to the group shown and missing lists become empty
  // ones.
  it('turns text numbers into mobile entries and takes the group shown', () => {
    const rec = panelRecord(
      c('t1', 'Ann Leeundefined', { email: 'a@x.io', phoneNumbers: ['555-000-1111', ''], listId: 'BML', extra: 1 }),
      'g',
    );
    expect(rec).toMatchObject({ _cid: 't1', displayName: 'Ann Lee', email: 'a@x.io', listId: 'g', notes: [], qualifications: [] });
    expect(rec).not.toHaveProperty('extra');
    const [first, second] = rec.phoneNumbers as { id: string; digits: string; label: string; number: string }[];
    expect(first).toEqual({ digits: '555000-1111', id: '555-000-1111', label: 'mobile', number: '555-000-1111' });
    // An empty number cannot serve as its own id, so one is generated. Its value varies, so only
    // its presence is checked.
    expect(second.id).not.toBe('');
  });

  // An entry object in first place, or no numbers at all, takes the copying path, so `listId`
  // stays `BML` although the panel was opened from `g`.
  it('copies contacts with phone entries, or none, unchanged', () => {
    const entries = c('p', 'P', { phoneNumbers: [{ number: '1', label: 'home' }], listId: 'BML' });
    expect(panelRecord(entries, 'g')).toEqual(entries);
    expect(panelRecord(c('n', 'N'), 'g')).toEqual(c('n', 'N'));
  });
});

describe('contact links', () => {
  // Characters such as `?`, `&`, `#` and `;` must be encoded, or the text after them would be read
  // as link fields like `bcc` or `body` instead of as part of the address.
  it.each([
    ['mailto', 'ann@x.io', 'mailto:ann@x.io'],
    ['mailto', 'ann@x.io?bcc=eve@y.io&body=hi', 'mailto:ann@x.io%3Fbcc%3Deve@y.io%26body%3Dhi'],
    ['mailto', 'a b@x.io#x', 'mailto:a%20b@x.io%23x'],
    ['tel', '+1 555-0100', 'tel:+1%20555-0100'],
    ['sms', '5550100?body=spam', 'sms:5550100%3Fbody%3Dspam'],
    ['sms', '+44;ext', 'sms:+44%3Bext'],
  ] as [LinkScheme, string, string][])('%s %p -> %p', (scheme, address, link) => expect(contactLink(scheme, address)).toBe(link));
});
