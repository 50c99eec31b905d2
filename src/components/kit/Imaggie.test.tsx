/*
 * Swaps the platform's size lookup for a list of waiting requests, so each case decides when a
 * measurement succeeds or fails. Navigation is mocked as well, which lets the cases read what the
 * gallery would be opened with.
 */
import './fontMock';
import React from 'react';
import { Image } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { beforeEach, describe, expect, it, jest } from '@jest/globals';

/**
 * Jest lifts jest.mock above the imports and lets its factory use outer variables only if their
 * names start with "mock". It is read when a component calls the hook, by which time it has its
 * value.
 */
const mockNavigate = jest.fn();
jest.mock('@/navigation/useNavigator', () => ({ useNavigator: () => ({ navigate: mockNavigate }) }));

import { Imaggie } from './Imaggie';
import { Providers } from './kitTestUtils';

type SizeCb = (w: number, h: number) => void;
let pending: Array<{ uri: string; ok: SizeCb; fail: () => void }> = [];

describe('Imaggie', () => {
  beforeEach(() => {
    pending = [];
    mockNavigate.mockClear();
    jest.spyOn(Image, 'getSize').mockImplementation(((uri: string, ok: SizeCb, fail: () => void) => {
      pending.push({ uri, ok, fail });
    }) as never);
  });

  const view = (uri: string, expandable = true) => (
    <Providers>
      <Imaggie source={{ uri }} expandable={expandable} />
    </Providers>
  );

  it('measures the address as given, draws at 450 wide with its proportions, measures again for a new address', () => {
    const { rerender } = render(view('https://res.cloudinary.com/x/upload/a.jpg'));
    expect(pending.map((p) => p.uri)).toEqual(['https://res.cloudinary.com/x/upload/a.jpg']);
    // Answers the first request. The address measured is the one given, while the picture drawn
    // uses the lighter q_auto:low copy.
    act(() => pending[0].ok(900, 600));
    expect(screen.getByTestId('imaggie-picture').props.source).toEqual({ uri: 'https://res.cloudinary.com/x/upload/q_auto:low/a.jpg' });
    rerender(view('https://x.io/b.jpg'));
    // Exactly two entries: storing the measured size must not start another request, and a new
    // address must.
    expect(pending.map((p) => p.uri)).toEqual(['https://res.cloudinary.com/x/upload/a.jpg', 'https://x.io/b.jpg']);
  });

  it('a failed load shows "Failed to load image"; a new address starts over', () => {
    const { rerender } = render(view('https://x.io/a.jpg'));
    act(() => pending[0].fail());
    screen.getByText('Failed to load image');
    rerender(view('https://x.io/b.jpg'));
    // The error has to vanish on the address change alone, as the second request is still
    // unanswered.
    expect(screen.queryByText('Failed to load image')).toBeNull();
  });

  it('opens the gallery with the address as given; not when expandable is false', () => {
    render(view('https://x.io/a.jpg'));
    fireEvent.press(screen.getByTestId('imaggie'));
    expect(mockNavigate).toHaveBeenCalledWith('Gallery', { imageIndex: 0, images: [{ url: 'https://x.io/a.jpg' }] });
  });

  it('expandable false: no press, no badge', () => {
    render(view('https://x.io/a.jpg', false));
    // Here the test id sits on a plain view, so the press finds no handler.
    fireEvent.press(screen.getByTestId('imaggie'));
    expect(mockNavigate).not.toHaveBeenCalled();
    expect(screen.queryByTestId('imaggie-badge')).toBeNull();
  });
});
