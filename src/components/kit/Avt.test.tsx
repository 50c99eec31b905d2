import './fontMock';
import React from 'react';
import { Image, StyleSheet } from 'react-native';
import { act, render, screen } from '@testing-library/react-native';
import { describe, expect, it } from '@jest/globals';
import { fn } from '@/utils/fn';
import { Avt, avtSize } from './Avt';
import { cloudinaryLight, cloudinaryThumb } from './cloudinary';
import { Providers, byId, hasId, shownText } from './kitTestUtils';

describe('Avt', () => {
  it.each([
    ['giant', 56],
    [24, 24],
    [undefined, 32],
    ['enormous', 32],
  ] as Array<[number | string | undefined, number]>)('size %p is %d points', (size, px) => {
    expect(avtSize(size)).toBe(px);
  });

  it('with an empty address shows white initials on the name colour, loading nothing', () => {
    render(
      <Providers>
        <Avt name="Ann Lee" source={{ uri: '' }} size={40} />
      </Providers>,
    );
    expect(screen.UNSAFE_queryAllByType(Image)).toHaveLength(0);
    expect(shownText()).toBe('AL');
    expect(StyleSheet.flatten(byId('avt-initials').props.style).backgroundColor).toBe(fn.js.stringToColor('Ann Lee'));
  });

  it('after a load failure shows initials, and tries again when the address changes', () => {
    const view = (uri: string) => (
      <Providers>
        <Avt name="Ann Lee" source={{ uri }} />
      </Providers>
    );
    const { rerender } = render(view('https://x.io/a.png'));
    act(() => {
      screen.UNSAFE_getByType(Image).props.onError();
    });
    expect(hasId('avt-initials')).toBe(true);
    rerender(view('https://x.io/b.png'));
    expect(screen.UNSAFE_getByType(Image).props.source).toEqual({ uri: 'https://x.io/b.png' });
  });

  it.each([
    [6, 4, '+ 2 more'],
    [4, 4, ''],
    [0, 0, ''],
  ])('a Row of %d shows %d avatars and %j', (n, shown, pill) => {
    const data = Array.from({ length: n }, (_, i) => ({ name: `P ${i}`, source: { uri: '' } }));
    render(
      <Providers>
        <Avt.Row data={data} />
      </Providers>,
    );
    expect(screen.UNSAFE_queryAllByType(Avt)).toHaveLength(shown);
    expect(hasId('avt-row-more')).toBe(pill !== '');
    if (pill) expect(shownText()).toContain(pill);
  });
});

describe('Cloudinary addresses', () => {
  it.each([
    ['https://res.cloudinary.com/x/image/upload/a/upload/b.jpg', 'https://res.cloudinary.com/x/image/upload/q_auto:low/c_thumb,w_200/a/upload/b.jpg', 'https://res.cloudinary.com/x/image/upload/q_auto:low/a/upload/b.jpg'],
    ['https://other.io/upload/b.jpg', 'https://other.io/upload/b.jpg', 'https://other.io/upload/b.jpg'],
  ])('%s', (uri, thumb, light) => {
    expect(cloudinaryThumb(uri)).toBe(thumb);
    expect(cloudinaryLight(uri)).toBe(light);
  });
});
