/*
 * Pins how `msToTime` formats and `validURL` judges its input, through the `media` object that
 * callers use.
 */
import { media } from './media';

describe('msToTime', () => {
  // Missing and NaN input read as zero, and part seconds are cut, not rounded. The hour field
  // stays two digits: 100 hours and 61 seconds give 00:01:01.
  test.each([
    [3723000, '01:02:03'],
    [59999, '00:00:59'],
    [0, '00:00:00'],
    [undefined, '00:00:00'],
    [null, '00:00:00'],
    [NaN, '00:00:00'],
    [3599999, '00:59:59'],
    [3600000, '01:00:00'],
    [100 * 3600000 + 61000, '00:01:01'],
    [12345.9, '00:00:12'],
  ])('%s ms gives %s', (ms, text) => {
    expect(media.msToTime(ms as number)).toBe(text);
  });
});

describe('validURL', () => {
  test.each([
    ['https://example.com', true],
    ['http://sub.example.co.uk:8080/a/b-c_d.e~f+g%20?x=1&y=a-b;c#top_1', true],
    ['example.com/path', true],
    ['192.168.0.1:80/x', true],
    ['EXAMPLE.COM', true],
    ['http://localhost:8080', false],
    ['https://exa mple.com', false],
    ['ftp://example.com', false],
    ['https://-bad.com', false],
    ['https://example.c', false],
    ['', false],
    ['https://example.com/<script>', false],
  ])('%s → %s', (text, ok) => {
    expect(media.validURL(text)).toBe(ok);
  });
});

test('validURL answers long hostile input at once', () => {
  // A 10,001-character near match, which a backtracking pattern could take very long to reject.
  const hostile = `${'a-'.repeat(5000)}!`;
  expect(media.validURL(hostile)).toBe(false);
  expect(media.validURL(`https://x.com${'/'.repeat(5000)}<`)).toBe(false);
});
