import { describe, expect, it, jest, afterEach } from '@jest/globals';
import { mediaHosts } from '@/utils/mediaHosts';
import * as js from './js';
import { calendar } from './calendar';

describe('text helpers', () => {
  it.each([
    ['', '#000000'],
    ['abc', '#627801'],
  ])('stringToColor(%p) = %p', (text, color) => expect(js.stringToColor(text)).toBe(color));

  it('stringToColor is stable for long texts and always six hex digits', () => {
    const long = 'The quick brown fox jumps over the lazy dog '.repeat(20);
    expect(js.stringToColor(long)).toMatch(/^#[0-9a-f]{6}$/);
    expect(js.stringToColor(long)).toBe(js.stringToColor(long));
    expect(js.stringToColor(undefined)).toBe('#000000');
  });

  it.each([
    ['Ann Lee', 'AL'],
    ['jean-luc picard', 'JP'],
    ['Cher', 'C'],
    ['', ''],
  ])('initialFromName(%p) = %p', (name, initials) => expect(js.initialFromName(name)).toBe(initials));

  it.each([
    ['a'.repeat(120), 'a'.repeat(97) + '...'],
    ['b'.repeat(100), 'b'.repeat(100)],
  ])('textTruncate keeps results at most 100 long', (text, out) => expect(js.textTruncate(text)).toBe(out));

  it.each([
    ['', ''],
    ['https://x.io', 'https://x.io'],
    ['http://x.io', 'http://x.io'],
    ['x.io', 'https://x.io'],
    ['HTTP://X.IO', 'https://HTTP://X.IO'],
  ])('validateWebUrl(%p) = %p', (url, out) => expect(js.validateWebUrl(url)).toBe(out));

  it.each([
    ['see https://a.io/x then http://b.io/y ok', 'http://b.io/y'],
    ['Go HTTPS://Site.io/Path', 'HTTPS://Site.io/Path'],
    ['line\nhttps://a.io/x\nmore', 'https://a.io/x\nmore'],
    ['no link here', null],
    ['', null],
  ])('extractLinkFromBody(%p)', (text, out) => expect(js.extractLinkFromBody(text)).toBe(out));

  it.each([
    [999, '999'],
    [1000, '1,000'],
    [1234567.5, '1,234,568'],
    [-1234, '-1,234'],
    [-0.4, '0'],
    [undefined, 'NaN'],
    ['abc', 'NaN'],
  ])('formatNumber(%p) = %p', (n, out) => expect(js.formatNumber(n)).toBe(out));

  it('small record and role helpers', () => {
    expect(js.getBaseshopId('BS:abc123')).toBe('abc123');
    expect(js.getTeamId('demo.localhost')).toBe('demo');
    expect(js.capitalize('')).toBe(false);
    expect(js.capitalize('word')).toBe('Word');
    expect(js.ID()).toMatch(/^_[0-9a-z]{1,9}$/);
    expect(js.checkExistError(42, [{ fields: { customfield_10063: '42' } }])).toBe(true);
    expect(js.checkExistError('7', [{ fields: { customfield_10063: 8 } }])).toBeNull();
    expect(js.renameKeys({ a: 1, b: 2, c: 3 }, { a: 'x', b: 'x' })).toEqual({ x: 2, c: 3 });
    expect(js.schemaCheck({ a: '', b: 0, c: 'ok', d: false }, ['c', 'a', 'd', 'e', 'b'])).toEqual(['a', 'd', 'e', 'b']);
    expect(js.isAdmin({ data: { roles: ['ADMIN'] } })).toBe(true);
    expect(js.isAdmin({ data: { roles: ['BS:ADMIN'] } })).toBe(false);
    expect(js.linkPageNumber('page:x')).toBe(1);
    expect(js.linkPageNumber('https://x.io')).toBe(2);
  });

  it('recipient lists flatten groups in order and keep duplicates', () => {
    const recipients = [
      { displayName: 'A', email: 'a@x.io' },
      {
        groupContacts: [
          { displayName: 'B', email: 'b@x.io' },
          { displayName: 'A', email: 'a@x.io' },
        ],
      },
    ];
    expect(js.getPersonaliDisplayName(recipients)).toEqual(['A', 'B', 'A']);
    expect(js.getRecipientsEmail(recipients)).toEqual(['a@x.io', 'b@x.io', 'a@x.io']);
  });

  it('shareItemsToPrettyMessage joins heads and links', () => {
    const items = [
      { title: 'Intro', media: 'https://m.io/v.mp4', url: '' },
      { title: 'x', paragraph: 'Go there', url: 'page:p2' },
      { title: 'Blast 🌀', url: '   ' },
    ];
    expect(js.shareItemsToPrettyMessage(items)).toBe('Intro \nhttps://m.io/v.mp4 \n\nGo there \npage:p2 \n\nBlast 🌀');
    expect(js.shareItemsToPrettyMessage([])).toBe('');
  });

  it.each([
    ['name@example.com', true],
    ['first.last@sub.example.org', true],
    ['"odd name"@example.com', true],
    ['x@[192.168.0.1]', true],
    ['a..b@example.com', false],
    ['no-at.example.com', false],
    ['x@example.c', false],
    ['x y@example.com', false],
  ])('validateEmail(%p) = %p', (text, ok) => expect(js.validateEmail(text)).toBe(ok));

  it.each([
    ['https://youtu.be/abcdefghijk', 'youtube'],
    ['https://www.youtube.com?v=abcdefghijk', 'youtube'],
    ['https://www.youtube.com/watch?v=abcdefghijk', undefined],
    ['https://vimeo.com/123', 'vimeo'],
    ['https://res.cloudinary.com/x/photo.png', 'image'],
    ['https://res.cloudinary.com/x/clip.mp4', 'video'],
    ['https://www.dropbox.com/s/a/b.mp3', 'dropbox'],
    ['https://example.com', undefined],
  ])('VideoLinkChecker(%p) = %p', (url, kind) => expect(js.VideoLinkChecker(url)).toBe(kind));

  it.each([
    ['https://www.youtube.com/watch?v=dQw4w9WgXcQ', 'dQw4w9WgXcQ'],
    ['youtu.be/dQw4w9WgXcQ?t=3', 'dQw4w9WgXcQ'],
    ['https://m.youtube.com/watch?feature=x&v=dQw4w9WgXcQ', 'dQw4w9WgXcQ'],
    ['https://www.youtube.com/embed/dQw4w9WgXcQ', 'dQw4w9WgXcQ'],
    ['https://www.youtube.com/watch?v=short', false],
    ['https://vimeo.com/1', false],
  ])('matchYoutubeUrl(%p) = %p', (url, id) => expect(js.matchYoutubeUrl(url)).toBe(id));
});

describe('time helpers', () => {
  afterEach(() => {
    jest.useRealTimers();
  });
  const NOW = new Date(2024, 5, 15, 12, 0, 0);

  it.each([
    [59 * 60, '59m '],
    [60 * 60, '1h'],
    [86400, '1d'],
    [45 * 86400, '45d'],
    [400 * 86400, '13m'],
    [90, '90s'],
    [3 * 60, '3m '],
    [3 * 365 * 86400, '3y'],
  ])('timeSince %p seconds ago = %p', (ago, text) => {
    jest.useFakeTimers({ now: NOW });
    expect(js.timeSince(NOW.getTime() / 1000 - ago)).toBe(text);
  });

  it('isUserNew: within an hour of creation, pending creation counts as now', () => {
    jest.useFakeTimers({ now: NOW });
    expect(js.isUserNew(null)).toBe(false);
    expect(js.isUserNew({ createdAt: null })).toBe(true);
    expect(js.isUserNew({})).toBe(true);
    expect(js.isUserNew({ createdAt: new Date(NOW.getTime() - 59 * 60_000) })).toBe(true);
    expect(js.isUserNew({ createdAt: new Date(NOW.getTime() - 61 * 60_000) })).toBe(false);
  });

  it('dateFormat and timeToAMPMString', () => {
    const d = new Date(2024, 2, 5, 0, 7);
    expect(calendar.dateFormat(d)).toBe('03/05/2024');
    expect(calendar.dateFormat(d, 'yyyy-mm-dd')).toBe('2024-03-05');
    expect(calendar.dateFormat(null)).toBeNull();
    expect(calendar.timeToAMPMString(d)).toBe('12:07 AM');
    expect(calendar.timeToAMPMString(new Date(2024, 2, 5, 12, 30))).toBe('12:30 PM');
    expect(calendar.timeToAMPMString(new Date(2024, 2, 5, 15, 5))).toBe('3:05 PM');
    expect(js.formatTime(new Date(2024, 2, 5, 9, 4, 3), true)).toBe('09:04:03');
    expect(js.isDateZero(new Date(0))).toBe(true);
  });

  it.each([
    [new Date(2024, 5, 14, 23, 0), 'Yesterday'],
    [new Date(2024, 5, 12, 12, 0), '3 days ago'],
    [new Date(2024, 5, 1, 12, 0), '2 weeks ago'],
    [new Date(2023, 5, 16, 12, 0), '52 weeks ago'],
  ])('socialFriendlyTime(%p) = %p', (date, text) => {
    jest.useFakeTimers({ now: NOW });
    expect(calendar.socialFriendlyTime(date)).toBe(text);
  });

  it('socialFriendlyTime of today is a clock time; of a pending time, too', () => {
    jest.useFakeTimers({ now: NOW });
    expect(calendar.socialFriendlyTime(new Date(2024, 5, 15, 9, 5))).toMatch(/9:05/);
    expect(() => calendar.socialFriendlyTime(null)).not.toThrow();
  });
});

describe('matchVimeoURL', () => {
  it('asks oEmbed with the address encoded and answers by status', async () => {
    const fetchMock = jest.fn(async (_input: unknown) => ({ ok: true }) as Response);
    const original = global.fetch;
    global.fetch = fetchMock as unknown as typeof fetch;
    try {
      await expect(js.matchVimeoURL('https://vimeo.com/1?a=b&c=d')).resolves.toBe(true);
      expect(String(fetchMock.mock.calls[0][0])).toBe(
        `${mediaHosts.vimeoOembed()}/api/oembed.json?url=https%3A%2F%2Fvimeo.com%2F1%3Fa%3Db%26c%3Dd`,
      );
      fetchMock.mockImplementationOnce(async () => ({ ok: false }) as Response);
      await expect(js.matchVimeoURL('https://vimeo.com/2')).resolves.toBe(false);
      fetchMock.mockImplementationOnce(async () => {
        throw new Error('offline');
      });
      await expect(js.matchVimeoURL('https://vimeo.com/3')).resolves.toBe(false);
    } finally {
      global.fetch = original;
    }
  });
});
