/*
 * Drives the media form through its visible fields and buttons, then checks the services, the
 * store and the toasts. Each mount installs a new memory store, and the upload and the Vimeo check
 * are stubs. Edit tests hand in a document handle with a mocked update, while create tests read
 * the new item back from the store. The spy on Toasty.show also tells when a save has ended, so
 * toasts from earlier steps must not be mistaken for it.
 */
import { beforeEach, describe, expect, it, jest } from '@jest/globals';
import React from 'react';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { installMemoryStore } from '@/backend/drivers/memory';
import { appWrapper } from '@/backend/hooks/testing/appWrapper';
import { db, getDocs, collection } from '@/backend/store';
import { Providers, flush } from '@/components/kit/kitTestUtils';
import { Toasty } from '@/components/kit/Toasty';
import type { Medium } from '@/components/kit/BoxMediaPicker';
import { tr } from '@/theme';
import { matchYoutubeUrl } from '@/utils/fn/js';
import {
  MediaItemCreator,
  mediaTypeOptions,
  type MediaItemCreatorProps,
  type MediaItemServices,
  type PageContentDocumentHandle,
} from './MediaItemCreator';

const mockPick = jest.fn<() => Promise<Medium | null>>();
// Jest lifts this call above the imports and lets the factory name mockPick because of its "mock"
// prefix. The inner arrow reads the constant only when a file is picked, after it has been set.
jest.mock('@/utils/media/pickMedia', () => ({ pickMedia: () => mockPick() }));
jest.mock('@/navigation/useNavigator', () => ({ useNavigator: () => ({ navigate: jest.fn() }) }));
// Fonts are reported as loaded from the start, so rendering does not wait for them.
jest.mock('expo-font', () => ({ isLoaded: () => true, loadAsync: () => Promise.resolve(), useFonts: () => [true, null] }));

/**
 * The two addresses differ only in the file name, which lets an assertion tell a kept file from an
 * uploaded one.
 */
const STORED_PHOTO = 'https://h/media/cloudinary/image/upload/T/pages/p1/old.png';
const UPLOADED = 'https://h/media/cloudinary/image/upload/T/pages/p1/new.png';

/**
 * By default the upload succeeds with UPLOADED and the Vimeo check accepts any link. The YouTube
 * matcher is the real one, so link parsing is tested too. A test overrides just the call it wants
 * to fail.
 */
function services(over: Partial<MediaItemServices> = {}): MediaItemServices & { uploadMedia: jest.Mock; matchVimeoURL: jest.Mock } {
  return {
    uploadMedia: jest.fn(async () => ({ uri: UPLOADED, type: 'image', width: 1, height: 1 })),
    matchYoutubeUrl,
    matchVimeoURL: jest.fn(async () => true),
    ...over,
  } as never;
}

/**
 * Items are keyed by id and stored under the page's content path with that id as _id; without any,
 * the page starts empty. The store is installed before the render because the form reads the
 * page's items as soon as it mounts.
 */
function mount(props: Partial<MediaItemCreatorProps>, items: Record<string, Record<string, unknown>> = {}) {
  installMemoryStore(Object.fromEntries(Object.entries(items).map(([id, d]) => [`pages/p1/pageContent/${id}`, { _id: id, ...d }])));
  const onCloseCallback = jest.fn();
  const App = appWrapper('T', 'me');
  render(
    <App>
      <Providers>
        <MediaItemCreator cpid="p1" onCloseCallback={onCloseCallback} {...props} />
      </Providers>
    </App>,
  );
  return { onCloseCallback };
}

// The form's fields by their placeholders, its buttons and choices by their names.
const CAPTION = tr('Media caption');
/**
 * This is the placeholder by which the YouTube field is found.
 */
const YOUTUBE = 'https://www.youtube.com/watch?v=dQw4w9WgXcQ';
const ADD = tr('Add');
const UPDATE = tr('Update');
/**
 * The option's name goes through tr here just as it does in the form, so the query matches the
 * label shown.
 */
const source = (i: number) => fireEvent.press(screen.getByRole('radio', { name: tr(mediaTypeOptions[i].name) }));

const type = (placeholder: string, text: string) => fireEvent.changeText(screen.getByPlaceholderText(placeholder), text);
/** Presses the save button and waits until the save has ended: every way it ends shows its toast. */
async function save(name = UPDATE) {
  // The count is taken before the press, so toasts that were already shown cannot end the wait
  // early.
  const before = shown.mock.calls.length;
  fireEvent.press(screen.getByRole('button', { name }));
  await waitFor(() => expect(shown.mock.calls.length).toBeGreaterThan(before));
}
/** Picks a file through the media box, as a member does; the picker's own toast is not the form's. */
async function pick(uri: string, kind = 'image') {
  // The prepared medium serves one pick only; each further pick has to prepare its own.
  mockPick.mockResolvedValueOnce({ uri, type: kind });
  // The box is looked up by either of its two labels, so the helper works with an empty box and
  // with one that already holds a medium.
  fireEvent.press(screen.queryByLabelText(tr('Choose again')) ?? screen.getByLabelText(tr('Choose media')));
  // The picker's promise has to settle before the spy is cleared; a toast arriving later would
  // make the next save look finished.
  await flush();
  shown.mockClear();
}
/**
 * Gives each toast as its type and text, such as "success:Media Item Added!", so one assertion
 * covers both.
 */
const toastTexts = () => shown.mock.calls.map((c) => `${c[1]?.type}:${String(c[0])}`);

/**
 * A handle with data puts the form into update mode. The default update resolves with undefined,
 * which the form takes as success; a test can pass one that resolves with an Error.
 */
function editing(
  item: Record<string, unknown>,
  update = jest.fn(async () => undefined as unknown),
): PageContentDocumentHandle & { update: jest.Mock } {
  return { data: { _id: 'i1', ...item }, update } as never;
}

let shown: jest.SpiedFunction<typeof Toasty.show>;
beforeEach(() => {
  // Clearing forgets the recorded calls but keeps the implementations, so the module mocks above
  // go on working between tests.
  jest.clearAllMocks();
  shown = jest.spyOn(Toasty, 'show');
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});

describe('update mode', () => {
  it('a caption-only edit keeps the stored file and uploads nothing', async () => {
    const s = services();
    const doc = editing({ title: 'Old', media: STORED_PHOTO });
    const { onCloseCallback } = mount({ pageContentDocument: doc, services: s });
    // An edit keeps its source: there is no choice of one.
    expect(screen.queryAllByRole('radio')).toHaveLength(0);
    type(CAPTION, 'New caption');
    await save();
    expect(s.uploadMedia).not.toHaveBeenCalled();
    // The whole argument is compared, so an extra field in the write would fail the test as well.
    expect(doc.update).toHaveBeenCalledWith({ media: STORED_PHOTO, title: 'New caption' });
    expect(toastTexts()).toContain('success:Media Item Updated. Please Refresh the Page');
    expect(onCloseCallback).toHaveBeenCalled();
  });

  it('a newly picked file is uploaded into the page folder under a 15-character title', async () => {
    const s = services();
    const doc = editing({ title: 'A caption longer than fifteen', media: STORED_PHOTO });
    const { onCloseCallback } = mount({ pageContentDocument: doc, services: s });
    // This uri differs from the stored one, which is what sends the save down the upload path.
    await pick('data:image/png;base64,AAAA');
    await save();
    // Only the upload title is cut: the first 15 characters of the caption end in "longe", while
    // the document below gets the full text.
    expect(s.uploadMedia).toHaveBeenCalledWith('data:image/png;base64,AAAA', { title: 'A caption longe', folder: 'pages/p1' });
    expect(doc.update).toHaveBeenCalledWith({ media: UPLOADED, title: 'A caption longer than fifteen' });
    expect(toastTexts()).toContain('success:Media Item Updated. Please Refresh the Page');
    // The form stays open after an upload.
    expect(onCloseCallback).not.toHaveBeenCalled();
  });

  it('a failed upload writes nothing; a failed write shows no success', async () => {
    const failing = services({ uploadMedia: jest.fn(async () => Promise.reject(new Error('offline'))) as never });
    const doc = editing({ title: 'Pic', media: STORED_PHOTO });
    mount({ pageContentDocument: doc, services: failing });
    await pick('data:image/png;base64,AAAA');
    await save();
    expect(doc.update).not.toHaveBeenCalled();
    // Comparing the full list shows that the failed upload gave one toast and no second message
    // about saving.
    expect(toastTexts()).toEqual(['danger:Failed to Upload Media. Please Try Again Later']);

    // The first form is removed and the spy emptied, so the second half sees only its own form and
    // toasts.
    screen.unmount();
    shown.mockClear();
    // This update resolves with an Error instead of rejecting, and the form must treat that as a
    // failed write too.
    const broken = editing(
      { title: 'Pic', media: STORED_PHOTO },
      jest.fn(async () => new Error('permission-denied')),
    );
    mount({ pageContentDocument: broken, services: services() });
    type(CAPTION, 'Other');
    await save();
    expect(toastTexts().some((t) => t.startsWith('success'))).toBe(false);
    expect(toastTexts().some((t) => t.startsWith('danger'))).toBe(true);
  });

  it('an edited YouTube link is validated and saved as the short link', async () => {
    const doc = editing({ title: 'Clip', media: 'https://youtu.be/dQw4w9WgXcQ' });
    mount({ pageContentDocument: doc, services: services() });
    // The embed form of a link is typed, yet the short form with the same 11-character id is
    // expected in the write.
    type(YOUTUBE, 'https://www.youtube.com/embed/aaaaaaaaaaa');
    await save();
    expect(doc.update).toHaveBeenCalledWith({ media: 'https://youtu.be/aaaaaaaaaaa', title: 'Clip' });
  });

  it('a Vimeo check that fails ends its spinner with a danger toast and saves nothing', async () => {
    // Fake timers must be in place before the mount, because the prefilled link starts its check
    // at once.
    jest.useFakeTimers();
    try {
      const s = services({ matchVimeoURL: jest.fn(async () => false) as never });
      const doc = editing({ title: 'Clip', media: 'https://vimeo.com/111' });
      mount({ pageContentDocument: doc, services: s });
      expect(screen.getByLabelText(tr('Checking the Vimeo link'))).toBeOnTheScreen();
      // The check waits 600 ms after the last edit, so 700 ms is enough to set it off.
      await act(async () => {
        jest.advanceTimersByTime(700);
      });
      // The check's timer has fired by now and only promise steps remain, so real time can return.
      jest.useRealTimers();
      await flush();
      expect(screen.queryByLabelText(tr('Checking the Vimeo link'))).toBeNull();
      expect(toastTexts()).toContain('danger:Could Not Verify This Vimeo Link');
      // Saving asks the Vimeo check a second time. It fails again, so a toast ends the save and
      // nothing is written.
      await save();
      expect(doc.update).not.toHaveBeenCalled();
    } finally {
      // Real timers come back even when an expectation above throws, so later tests are not left
      // with a stopped clock.
      jest.useRealTimers();
    }
  });
});

describe('create mode', () => {
  it('YouTube short, watch and embed links of one video store the same short link, at the end of the page', async () => {
    for (const link of [
      'https://youtu.be/dQw4w9WgXcQ',
      'https://www.youtube.com/watch?v=dQw4w9WgXcQ',
      'https://www.youtube.com/embed/dQw4w9WgXcQ',
    ]) {
      // Each round starts from a new store holding one item at position 3, so the new item lands
      // at 4 every time.
      const { onCloseCallback } = mount({ services: services() }, { a: { position: 3, title: 'x' } });
      source(1);
      type(YOUTUBE, link);
      type(CAPTION, 'Watch this');
      // The button stays disabled until the page's items have loaded, since the new position
      // depends on them.
      await waitFor(() => expect(screen.getByRole('button', { name: ADD })).toBeEnabled());
      await save(ADD);
      expect(onCloseCallback).toHaveBeenCalled();
      // The page also holds the seeded item, so the new one is found by its caption.
      const stored = (await getDocs(collection(db, 'pages/p1/pageContent'))).docs
        .map((d) => d.data())
        .find((d) => d.title === 'Watch this');
      expect(stored).toEqual(expect.objectContaining({ media: 'https://youtu.be/dQw4w9WgXcQ', position: 4 }));
      screen.unmount();
    }
  });

  it('switching the source empties the links and the picked file', async () => {
    mount({ services: services() });
    await pick('data:image/png;base64,AAAA');
    source(1);
    type(YOUTUBE, 'https://youtu.be/dQw4w9WgXcQ');
    // Going back to the file source shows that the first switch dropped the picked file, and the
    // next switch shows the same for the link.
    source(0);
    // The media box is empty again.
    expect(screen.getByLabelText(tr('Choose media'))).toBeOnTheScreen();
    source(1);
    expect(screen.getByPlaceholderText(YOUTUBE)).toHaveDisplayValue('');
  });

  it('an uploaded file becomes a new item', async () => {
    const s = services();
    const { onCloseCallback } = mount({ services: s });
    await pick('data:image/png;base64,AAAA');
    type(CAPTION, 'Team photo');
    await waitFor(() => expect(screen.getByRole('button', { name: ADD })).toBeEnabled());
    await save(ADD);
    expect(onCloseCallback).toHaveBeenCalled();
    expect(toastTexts()).toContain('success:Media Item Added!');
    const stored = (await getDocs(collection(db, 'pages/p1/pageContent'))).docs.map((d) => d.data());
    // The list must hold exactly one item, which rules out a double add. On an empty page the
    // first position is 1.
    expect(stored).toEqual([expect.objectContaining({ media: UPLOADED, title: 'Team photo', position: 1 })]);
  });
});
