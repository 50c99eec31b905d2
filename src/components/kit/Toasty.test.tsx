import React from 'react';
import { StyleSheet } from 'react-native';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { afterEach, beforeEach, describe, expect, it, jest } from '@jest/globals';
import { Toasty, hideDelay, lighten } from './Toasty';

// Glyph fonts do not load under jest; the toast only decides which icon it asks for.
jest.mock('./IconQuorl', () => {
  const { View } = require('react-native');
  return { IconQuorl: (props: { name: string }) => <View testID={`icon-${props.name}`} /> };
});

const frame = () => act(() => jest.advanceTimersByTime(20));
const wait = (ms: number) => act(() => jest.advanceTimersByTime(ms));
const card = (id: string) => screen.getByTestId(`toast-card-${id}`);
const bgOf = (id: string) => StyleSheet.flatten(card(id).props.style).backgroundColor;
const iconsOf = (id: string) =>
  within(card(id))
    .queryAllByTestId(/^icon-/)
    .map((n) => String(n.props.testID).slice(5));

function texts(): string[] {
  const out: string[] = [];
  const walk = (n: unknown): void => {
    if (n == null) return;
    if (typeof n === 'string') out.push(n);
    else if (Array.isArray(n)) n.forEach(walk);
    else if (typeof n === 'object' && 'children' in n) walk((n as { children: unknown }).children);
  };
  walk(screen.toJSON());
  return out;
}
const shows = (text: string) => screen.queryByText(text) !== null;

/** Spinners drawn on screen (native ActivityIndicator hosts). */
function spinners(): number {
  let n = 0;
  const walk = (node: unknown): void => {
    if (Array.isArray(node)) return node.forEach(walk);
    if (!node || typeof node !== 'object' || !('type' in node)) return;
    if ((node as { type: unknown }).type === 'ActivityIndicator') n += 1;
    walk((node as { children?: unknown }).children);
  };
  walk(screen.toJSON());
  return n;
}

function showNow(message: React.ReactNode, options?: Parameters<typeof Toasty.show>[1]): string {
  let id: string | undefined;
  act(() => {
    id = Toasty.show(message, options);
  });
  if (!id) throw new Error('the toast was not shown');
  return id;
}

// Inside a describe block, so real timers are back before the library's own cleanup runs.
describe('Toasty', () => {
  beforeEach(() => {
    jest.useFakeTimers();
  });
  afterEach(() => {
    Toasty.clearRef();
    jest.useRealTimers();
  });

  describe('Toasty without a host', () => {
    it('show returns nothing and update/hide do not throw', () => {
      expect(Toasty.show('Hello')).toBeUndefined();
      expect(() => Toasty.update('1', 'x', { type: 'success' })).not.toThrow();
      expect(() => Toasty.hide('1')).not.toThrow();
    });
  });

  describe('Toasty host', () => {
    beforeEach(() => {
      render(<Toasty placement="bottom" />);
    });

    it('a plain toast is blue with the check mark and closes after its duration plus the fade', () => {
      const id = showNow('Saved');
      expect(shows('Saved')).toBe(false);
      frame();
      expect(shows('Saved')).toBe(true);
      expect(bgOf(id)).toBe('#274BDB');
      expect(iconsOf(id)).toEqual(['check']);
      wait(3000);
      expect(shows('Saved')).toBe(true);
      wait(250);
      expect(shows('Saved')).toBe(false);
    });

    it.each([
      ['success', '#00C851', ['check']],
      ['danger', '#ff4444', ['x']],
      ['warning', '#ffbb33', ['exclamation_circle']],
      ['bogus', '#274BDB', ['check']],
    ])('type %s draws %s with its icon', (type, colour, icons) => {
      const id = showNow('Msg', { type });
      frame();
      expect(bgOf(id)).toBe(colour);
      expect(iconsOf(id)).toEqual(icons);
    });

    it('a loading toast shows a spinner, and an icon of null shows none', () => {
      const loading = showNow('Working', { type: 'loading' });
      const bare = showNow('Bare', { type: 'success', icon: null });
      frame();
      expect(bgOf(loading)).toBe('#274BDB');
      expect(spinners()).toBe(1);
      expect(iconsOf(bare)).toEqual([]);
    });

    it('an update or hide in the same turn as show applies to the toast (nothing is lost)', () => {
      let updated = '';
      let hidden = '';
      act(() => {
        updated = Toasty.show('Uploading', { type: 'loading', duration: 0 }) ?? '';
        Toasty.update(updated, 'Uploaded', { type: 'success' });
        hidden = Toasty.show('Never seen') ?? '';
        Toasty.hide(hidden);
      });
      frame();
      expect(shows('Uploading')).toBe(false);
      expect(shows('Uploaded')).toBe(true);
      expect(bgOf(updated)).toBe('#00C851');
      expect(shows('Never seen')).toBe(false);
      wait(10000);
      expect(shows('Uploaded')).toBe(true);
    });

    it('isShown follows a toast from show (before it is listed) to its end', () => {
      render(<Toasty />);
      let id: string | undefined;
      act(() => {
        id = Toasty.show('Signing in', { duration: 0 });
        expect(Toasty.isShown(id)).toBe(true);
      });
      frame();
      expect(Toasty.isShown(id)).toBe(true);
      act(() => Toasty.hide(id));
      expect(Toasty.isShown(id)).toBe(false);
      expect(Toasty.isShown(undefined)).toBe(false);
    });

    it('an update keeps the place and the running timer; an update with a duration restarts it', () => {
      const older = showNow('First', { duration: 0 });
      frame();
      const loading = showNow('Loading', { type: 'loading' });
      frame();
      wait(2000);
      act(() => Toasty.update(loading, 'Done', { type: 'success' }));
      expect(texts().filter((t) => t === 'Done' || t === 'First')).toEqual(['Done', 'First']);
      expect(bgOf(loading)).toBe('#00C851');
      wait(1250);
      expect(shows('Done')).toBe(false);

      const again = showNow('Again', { type: 'loading' });
      frame();
      wait(2000);
      act(() => Toasty.update(again, 'Again done', { type: 'success', duration: 10000 }));
      wait(9000);
      expect(shows('Again done')).toBe(true);
      wait(1250);
      expect(shows('Again done')).toBe(false);
      expect(shows('First')).toBe(true);
      expect(older).toBeTruthy();
    });

    it('duration 0 stays until "Ok"; hide of unknown or closed ids changes nothing', () => {
      const id = showNow('Sticky', { duration: 0 });
      frame();
      wait(60000);
      expect(shows('Sticky')).toBe(true);
      act(() => Toasty.hide('no-such-id'));
      act(() => Toasty.update('no-such-id', 'x'));
      expect(shows('Sticky')).toBe(true);
      fireEvent.press(screen.getByText('Ok'));
      expect(shows('Sticky')).toBe(false);
      act(() => Toasty.hide(id));
      act(() => Toasty.update(id, 'Back?'));
      frame();
      expect(shows('Back?')).toBe(false);
    });

    it('onPress makes the card pressable with the toast id', () => {
      const onPress = jest.fn();
      const id = showNow('Tap me', { onPress });
      frame();
      fireEvent.press(card(id));
      expect(onPress).toHaveBeenCalledWith(id);
    });
  });

  describe('stack order', () => {
    it.each<['top' | 'bottom', string]>([
      ['bottom', 'column'],
      ['top', 'column-reverse'],
    ])('placement %s lists newest first in a %s stack (oldest nearest the edge)', (placement, direction) => {
      render(<Toasty placement={placement} offset={10} />);
      showNow('Old', { duration: 0 });
      frame();
      showNow('New', { duration: 0 });
      frame();
      const layer = screen.toJSON();
      if (!layer || Array.isArray(layer)) throw new Error('one toast layer expected');
      const style = StyleSheet.flatten(layer.props.style);
      expect(style.zIndex).toBe(999);
      expect(style.flexDirection).toBe(direction);
      expect(style[placement]).toBe(10);
      expect(texts().filter((t) => t === 'Old' || t === 'New')).toEqual(['New', 'Old']);
    });
  });

  describe('helpers', () => {
    it.each([
      [undefined, 3000],
      [0, null],
      [Number.NaN, null],
      ['5000', null],
      [10000, 10000],
    ])('duration %p hides after %p', (duration, delay) => {
      expect(hideDelay(duration)).toBe(delay);
    });

    it('lightens hex colours and leaves named ones', () => {
      expect(lighten('#274BDB', 0.4)).not.toBe('#274BDB');
      expect(lighten('#000000', 0.4)).toBe('rgb(0, 0, 0)');
      expect(lighten('gold', 0.4)).toBe('gold');
    });
  });
});
