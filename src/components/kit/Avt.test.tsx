/*
 * Checks how an avatar picks its size, when it falls back from picture to initials, how a row cuts
 * off after four, and how Cloudinary addresses are rewritten. The avatars are found by their
 * default test ids, which also tell a picture from initials.
 */
import './fontMock';
import React from 'react';
import { StyleSheet } from 'react-native';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { describe, expect, it } from '@jest/globals';
import { fn } from '@/utils/fn';
import { Avt, avtSize } from './Avt';
import { cloudinaryLight, cloudinaryThumb } from './cloudinary';
import { Providers } from './kitTestUtils';

/**
 * The anchored pattern counts pictures and initials alike but leaves out avt-row and avt-row-more.
 */
const avatars = () => screen.queryAllByTestId(/^avt-(image|initials)$/);

describe('Avt', () => {
  // A known name and a number are used as they are; a missing or unknown size gives 32.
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
    expect(screen.queryByTestId('avt-image')).toBeNull();
    screen.getByText('AL');
    expect(StyleSheet.flatten(screen.getByTestId('avt-initials').props.style).backgroundColor).toBe(fn.js.stringToColor('Ann Lee'));
  });

  it('after a load failure shows initials, and tries again when the address changes', () => {
    const view = (uri: string) => (
      <Providers>
        <Avt name="Ann Lee" source={{ uri }} />
      </Providers>
    );
    const { rerender } = render(view('https://x.io/a.png'));
    fireEvent(screen.getByTestId('avt-image'), 'error');
    screen.getByText('AL');
    rerender(view('https://x.io/b.png'));
    // This address is not a Cloudinary one, so it reaches the image unchanged.
    expect(screen.getByTestId('avt-image').props.source).toEqual({ uri: 'https://x.io/b.png' });
  });

  // Four is the edge: six people give four avatars and "+ 2 more", exactly four give no pill, and
  // none gives no row.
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
    expect(avatars()).toHaveLength(shown);
    if (pill) screen.getByText(pill);
    else expect(screen.queryByTestId('avt-row-more')).toBeNull();
  });
});

// Only the first /upload/ in the path gets the transformation, so a folder that is itself called
// upload stays intact. Other hosts are left alone.
describe('Cloudinary addresses', () => {
  it.each([
    [
      'https://res.cloudinary.com/x/image/upload/a/upload/b.jpg',
      'https://res.cloudinary.com/x/image/upload/q_auto:low/c_thumb,w_200/a/upload/b.jpg',
      'https://res.cloudinary.com/x/image/upload/q_auto:low/a/upload/b.jpg',
    ],
    ['https://other.io/upload/b.jpg', 'https://other.io/upload/b.jpg', 'https://other.io/upload/b.jpg'],
  ])('%s', (uri, thumb, light) => {
    expect(cloudinaryThumb(uri)).toBe(thumb);
    expect(cloudinaryLight(uri)).toBe(light);
  });
});
