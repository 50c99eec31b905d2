import './fontMock';
import React, { act } from 'react';
import { Image } from 'react-native';
import { afterEach, beforeEach, describe, expect, it, jest } from '@jest/globals';

jest.mock('@/navigation/useNavigator', () => ({ useNavigator: () => ({ navigate: jest.fn() }) }));

// The browser's image loads, held until the test lets them finish (jsdom loads no pictures).
type Loaded = (e: { nativeEvent: unknown }) => void;
const mockLoads: { uri: string; ok: Loaded; fail: () => void }[] = [];
jest.mock('react-native-web/dist/modules/ImageLoader', () => ({
  __esModule: true,
  default: {
    has: () => false,
    abort: () => {},
    load: (uri: string, ok: Loaded, fail: () => void) => mockLoads.push({ uri, ok, fail }),
    getSize: () => {},
  },
}));

import { Imaggie } from './Imaggie';
import { Providers } from './kitTestUtils';
import { documentRoot } from './documentRoot';

// Rendered into the document: the browser's own layout styles are what is checked.
const dom = documentRoot();
afterEach(() => dom.unmount());

async function show(uri: string) {
  await dom.render(
    <Providers>
      <Imaggie source={{ uri }} expandable={false} />
    </Providers>,
  );
}

/** The box the picture sits in, sized by the picture's proportions. */
function box(): HTMLElement {
  const el = dom.host.querySelector('[data-testid="imaggie-picture"]')?.parentElement;
  if (!el) throw new Error('no picture');
  return el;
}

// The browser's own copies of loaded pictures: the natural sizes of those it holds, by address.
const held: Record<string, [number, number]> = {};
const asked: string[] = [];
class HeldImage {
  naturalWidth = 0;
  naturalHeight = 0;
  complete = false;
  onload: (() => void) | null = null;
  set src(uri: string) {
    asked.push(uri);
    const size = held[uri];
    if (size) [this.naturalWidth, this.naturalHeight, this.complete] = [size[0], size[1], true];
  }
}
const realImage = window.Image;
afterEach(() => {
  window.Image = realImage;
});

describe('Imaggie in the browser', () => {
  beforeEach(() => {
    mockLoads.length = 0;
    asked.length = 0;
    window.Image = HeldImage as unknown as typeof window.Image;
  });

  it('takes its proportions from the shown picture once it loads, without asking for the size apart', async () => {
    const getSize = jest.spyOn(Image, 'getSize');
    await show('https://res.cloudinary.com/x/upload/a.jpg');
    expect(getSize).not.toHaveBeenCalled();
    // Only the lighter copy loads (the blurred one and the picture), never the full one.
    expect(new Set(mockLoads.map((l) => l.uri))).toEqual(new Set(['https://res.cloudinary.com/x/upload/q_auto:low/a.jpg']));
    expect(getComputedStyle(box()).height).toBe('0px');
    held['https://res.cloudinary.com/x/upload/q_auto:low/a.jpg'] = [900, 600];
    // The load event no longer names its image when it reaches the picture: the size comes from the browser's copy.
    await act(async () => mockLoads.forEach((l) => l.ok({ nativeEvent: { target: null } })));
    expect(asked).toEqual(['https://res.cloudinary.com/x/upload/q_auto:low/a.jpg']);
    expect([getComputedStyle(box()).width, getComputedStyle(box()).height]).toEqual(['450px', '300px']);
  });

  it('a picture that fails shows "Failed to load image"', async () => {
    await show('https://x.io/a.jpg');
    await act(async () => mockLoads.forEach((l) => l.fail()));
    expect(dom.host.textContent).toContain('Failed to load image');
  });
});
