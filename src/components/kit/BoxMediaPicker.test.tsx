/*
 * Walks the media box through choosing, undoing, removing, cancelling and failing. The picker and
 * the navigator are mocks, while the toasts are real and only spied on, so their handles can be
 * followed. Controls are found by their translated labels, and what the box reports through
 * onSelect is the main thing checked.
 */
import { beforeEach, describe, expect, it, jest } from '@jest/globals';
import React from 'react';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { tr } from '@/theme';
import { Providers, flush } from './kitTestUtils';
import { Toasty } from './Toasty';
import { BoxMediaPicker, type BoxMediaPickerProps, type Medium } from './BoxMediaPicker';

/**
 * Each test queues its own answer: a medium, null for a cancelled pick, or a rejection.
 */
const mockPick = jest.fn<(kind?: string, options?: unknown) => Promise<Medium | null>>();
/**
 * One shared object, so the navigate call made inside the component can be read from the test.
 */
const mockNav = { navigate: jest.fn() };
jest.mock('@/utils/media/pickMedia', () => ({ pickMedia: (kind: string, options: unknown) => mockPick(kind, options) }));
jest.mock('@/navigation/useNavigator', () => ({ useNavigator: () => mockNav }));
// Reports the fonts as loaded, so rendering does not wait for them.
jest.mock('expo-font', () => ({ isLoaded: () => true, loadAsync: () => Promise.resolve(), useFonts: () => [true, null] }));

const STORED = { uri: 'https://h/cloudinary/image/upload/a/stored.png', type: 'image' };
const PICKED = { uri: 'data:image/png;base64,AAAA', type: 'image', width: 4, height: 3 };

function mount(props: BoxMediaPickerProps = {}) {
  const onSelect = jest.fn<(m: Medium) => void>();
  render(
    <Providers>
      <BoxMediaPicker onSelect={onSelect} {...props} />
    </Providers>,
  );
  return onSelect;
}

// The box's controls, by what they do.
const EMPTY = tr('Choose media');
const PEN = tr('Choose again');
const UNDO = tr('Undo');
const REMOVE = tr('Remove');
const PICTURE = tr('Open picture');

const press = (label: string) => fireEvent.press(screen.getByLabelText(label));
const has = (label: string) => screen.queryByLabelText(label) !== null;
/**
 * The pick resolves after the press, so the flush lets the new medium be set and reported before
 * anything is checked.
 */
const choose = async (label: string) => {
  press(label);
  await flush();
};

let shown: jest.SpiedFunction<typeof Toasty.show>;
let updated: jest.SpiedFunction<typeof Toasty.update>;
beforeEach(() => {
  jest.clearAllMocks();
  shown = jest.spyOn(Toasty, 'show');
  updated = jest.spyOn(Toasty, 'update');
});

describe('BoxMediaPicker', () => {
  it('started with a stored picture: told at once, "undo" after a new choice, back to the stored one', async () => {
    mockPick.mockResolvedValue(PICKED);
    const onSelect = mount({ initialMedia: STORED });
    // The stored medium is reported on mount, before any press.
    expect(onSelect).toHaveBeenLastCalledWith(STORED);
    // The current picture is still the starting one, so there is nothing to go back to and neither
    // control shows.
    expect(has(UNDO) || has(REMOVE)).toBe(false);
    await choose(PEN);
    expect(onSelect).toHaveBeenLastCalledWith(expect.objectContaining(PICKED));
    expect(has(UNDO)).toBe(true);
    press(UNDO);
    expect(onSelect).toHaveBeenLastCalledWith(STORED);
    expect(has(UNDO)).toBe(false);
  });

  it('started empty: "x" after a choice empties it again', async () => {
    mockPick.mockResolvedValue({ uri: 'data:video/webm;base64,AAAA' });
    const onSelect = mount({ type: 'Videos', pickerOptions: { quality: 0.5 } });
    expect(mockPick).not.toHaveBeenCalled();
    await choose(EMPTY);
    expect(mockPick).toHaveBeenCalledWith('Videos', { quality: 0.5 });
    // No type from the picker: read from the address.
    expect(onSelect).toHaveBeenLastCalledWith(expect.objectContaining({ type: 'video' }));
    // The video shows as the player itself, which has no text of its own.
    expect(screen.getAllByTestId('box-video')).toHaveLength(1);
    press(REMOVE);
    // Empty is reported as an object without an address, not as null.
    expect(onSelect).toHaveBeenLastCalledWith({});
    expect(has(EMPTY)).toBe(true);
  });

  it('a cancelled pick changes nothing and shows no error; a failing picker says so', async () => {
    mockPick.mockResolvedValueOnce(null).mockRejectedValueOnce(new Error('no access'));
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    const onSelect = mount({ initialMedia: STORED });
    await choose(PEN);
    // The one call is the report on mount; the cancelled pick adds none.
    expect(onSelect).toHaveBeenCalledTimes(1);
    expect(shown.mock.calls.map((c) => c[1]?.type)).toEqual(['loading']);
    await choose(PEN);
    expect(onSelect).toHaveBeenCalledTimes(1);
    // The loading toast itself turns into the error.
    expect(updated).toHaveBeenLastCalledWith(shown.mock.results[1].value, 'Error Picking Media', { type: 'danger', duration: 3000 });
    warn.mockRestore();
  });

  it('a picture opens the gallery; without showMedia only the frame and controls show', async () => {
    mount({ initialMedia: STORED });
    press(PICTURE);
    expect(mockNav.navigate).toHaveBeenCalledWith('Gallery', { imageIndex: 0, images: [{ url: STORED.uri }] });
    // The first box has to go, or its picture button would still be found by the checks on the
    // second.
    screen.unmount();
    mount({ initialMedia: STORED, showMedia: false });
    expect(screen.getByTestId('media-picker-filled')).toBeOnTheScreen();
    expect(has(PICTURE)).toBe(false);
    expect(has(PEN)).toBe(true);
  });
});
