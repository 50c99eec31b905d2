/*
 * Checks which values count as web addresses, including other schemes, a missing host and values
 * that are not strings, and that a document's address survives being placed inside the viewer's
 * query.
 */
import { describe, test, expect } from '@jest/globals';
import { DOC_VIEWER_HOST, isHttpAddress, viewerAddress } from './browserAddress';

describe('document viewer addresses', () => {
  test.each([
    ['https://example.com/a.pdf', true],
    ['HTTP://example.com/a.pdf', true],
    ['file:///etc/passwd', false],
    ['javascript:alert(1)', false],
    ['content://x/y', false],
    ['https://', false],
    ['', false],
    [undefined, false],
    [42, false],
  ])('%s opens: %s', (address, ok) => {
    expect(isHttpAddress(address)).toBe(ok);
  });

  test('the document address is passed on as one encoded query value', () => {
    // The address carries its own "&embedded=false" and "#p2": left unencoded, the url value would
    // stop at the ampersand and the rest would become a separate parameter and a fragment.
    const doc = 'https://example.com/a b.pdf?x=1&embedded=false#p2';
    const address = viewerAddress(doc, true);
    expect(address.startsWith(`${DOC_VIEWER_HOST}/viewerng/viewer?embedded=true&url=`)).toBe(true);
    const query = new URL(address).searchParams;
    expect(query.get('embedded')).toBe('true');
    expect(query.get('url')).toBe(doc);
    expect(new URL(viewerAddress(doc, false)).searchParams.get('embedded')).toBe('false');
  });
});
