import { beforeEach, describe, expect, it, jest } from '@jest/globals';

const mockShow = jest.fn();
const mockOpenBrowser = jest.fn(async (_url: string) => ({ type: 'opened' }));
jest.mock('expo-web-browser', () => ({ openBrowserAsync: (url: string) => mockOpenBrowser(url) }));

import { LinkURL } from './LinkURL';
import { setLinkFailureNotice } from './failure';

// As the toast host does when it mounts.
setLinkFailureNotice((text) => mockShow(text, { type: 'danger' }));
import { encodeLink } from './linkAddress';

describe('encodeLink', () => {
  it.each([
    ['https://x.io/a b', 'https://x.io/a%20b'],
    ['https://x.io/a%20b', 'https://x.io/a%20b'],
    ['https://x.io/q?u=https%3A%2F%2Fy.io', 'https://x.io/q?u=https%3A%2F%2Fy.io'],
    ['\thttps://x.io/é', 'https://x.io/%C3%A9'],
    ['https://x.io/100%', 'https://x.io/100%25'],
  ])('%p -> %p', (url, out) => expect(encodeLink(url)).toBe(out));
});

describe('LinkURL (web)', () => {
  beforeEach(() => {
    mockShow.mockClear();
    mockOpenBrowser.mockClear();
  });

  it.each(['javascript:alert(1)', 'file:///etc/passwd', 'data:text/html,x', 'page:abc', ''])(
    'refuses %p with the danger toast',
    (url) => {
      const open = jest.spyOn(window, 'open').mockImplementation(() => window);
      LinkURL(url);
      LinkURL(url, false);
      expect(open).not.toHaveBeenCalled();
      expect(mockOpenBrowser).not.toHaveBeenCalled();
      expect(mockShow).toHaveBeenCalledWith('Error Opening Link', { type: 'danger' });
      open.mockRestore();
    },
  );

  it('opens a new tab by default and toasts when the tab is blocked', () => {
    const open = jest.spyOn(window, 'open').mockImplementation(() => window);
    LinkURL('mailto:someone@x.io');
    expect(open).toHaveBeenCalledWith('mailto:someone@x.io', '_blank');
    expect(mockShow).not.toHaveBeenCalled();
    open.mockImplementation(() => null);
    LinkURL('https://x.io');
    expect(mockShow).toHaveBeenCalledTimes(1);
    open.mockRestore();
  });

  it('without a new tab opens the encoded address in the browser module', async () => {
    LinkURL('https://x.io/a b', false);
    expect(mockOpenBrowser).toHaveBeenCalledWith('https://x.io/a%20b');
    mockOpenBrowser.mockImplementationOnce(async () => {
      throw new Error('no browser');
    });
    LinkURL('tel:+123', false);
    await new Promise((r) => setTimeout(r, 0));
    expect(mockShow).toHaveBeenCalledTimes(1);
  });
});
