/*
 * Checks how links are encoded and how the browser variant of `LinkURL` opens or refuses them.
 * Anchor clicks are replaced by a recorder, and the failure notice goes to a mock, so each test
 * can compare what was opened with what was reported.
 */
import { afterEach, beforeEach, describe, expect, it, jest } from '@jest/globals';

const mockShow = jest.fn();
const mockOpenBrowser = jest.fn(async (_url: string) => ({ type: 'opened' }));
// The arrow looks up `mockOpenBrowser` only when called, because Jest lifts this mock above the
// constants.
jest.mock('expo-web-browser', () => ({ openBrowserAsync: (url: string) => mockOpenBrowser(url) }));

import { LinkURL } from './LinkURL';
import { setLinkFailureNotice } from './failure';

// As the toast host does when it mounts.
setLinkFailureNotice((text) => mockShow(text, { type: 'danger' }));
import { encodeLink } from './linkAddress';

describe('encodeLink', () => {
  // Existing escapes stay as they are, while a bare "%" becomes "%25".
  it.each([
    ['https://x.io/a b', 'https://x.io/a%20b'],
    ['https://x.io/a%20b', 'https://x.io/a%20b'],
    ['https://x.io/q?u=https%3A%2F%2Fy.io', 'https://x.io/q?u=https%3A%2F%2Fy.io'],
    ['\thttps://x.io/é', 'https://x.io/%C3%A9'],
    ['https://x.io/100%', 'https://x.io/100%25'],
  ])('%p -> %p', (url, out) => expect(encodeLink(url)).toBe(out));
});

describe('LinkURL (web)', () => {
  let opened: { href: string; target: string; rel: string }[];
  beforeEach(() => {
    mockShow.mockClear();
    mockOpenBrowser.mockClear();
    opened = [];
    jest.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      // `getAttribute` reads the address as it was written; the `href` property would give the
      // resolved one.
      opened.push({ href: this.getAttribute('href') ?? '', target: this.target, rel: this.rel });
    });
  });
  afterEach(() => {
    jest.restoreAllMocks();
  });

  it.each(['javascript:alert(1)', 'file:///etc/passwd', 'data:text/html,x', 'page:abc', ''])('refuses %p with the danger toast', (url) => {
    const open = jest.spyOn(window, 'open').mockImplementation(() => window);
    LinkURL(url);
    LinkURL(url, false);
    expect(open).not.toHaveBeenCalled();
    expect(opened).toEqual([]);
    expect(mockShow).toHaveBeenCalledWith('Error Opening Link', { type: 'danger' });
  });

  it('opens a new tab without opener or referrer, and leaves nothing in the page', () => {
    const open = jest.spyOn(window, 'open');
    // With a new tab the address is only trimmed; the second call passes false and so goes through
    // `encodeLink`.
    LinkURL('mailto:someone@x.io');
    LinkURL('https://x.io/a b', false);
    expect(opened).toEqual([
      { href: 'mailto:someone@x.io', target: '_blank', rel: 'noopener noreferrer' },
      { href: 'https://x.io/a%20b', target: '_blank', rel: 'noopener noreferrer' },
    ]);
    expect(open).not.toHaveBeenCalled();
    expect(mockOpenBrowser).not.toHaveBeenCalled();
    expect(mockShow).not.toHaveBeenCalled();
    expect(document.querySelectorAll('a').length).toBe(0);
  });

  it('a failure to open shows the danger toast', () => {
    // Replaces the recorder with a click that throws, which `LinkURL` must catch and report once.
    jest.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(() => {
      throw new Error('blocked');
    });
    LinkURL('https://x.io');
    expect(mockShow).toHaveBeenCalledTimes(1);
  });
});
