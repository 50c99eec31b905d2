/*
 * Drives the heading and paragraph creators, the heading editor and the blast template editor
 * through their inputs and buttons, then checks what they write, which toast shows and whether
 * they close. Time is faked, and the page's `add` returns promises that a test settles by hand, so
 * the order of "stored" and "delay over" is under its control. The heading editor takes its writes
 * from a handle passed as a prop instead, and those resolve at once. The toast spy, the fake clock
 * and the list of pending adds are renewed before each test.
 */
import { beforeEach, describe, expect, it, jest } from '@jest/globals';
import React from 'react';
import { Alert, TextInput, type AlertButton } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { typeOfItem, ItemType } from '@/backend/items';
import { Providers } from '@/components/kit/kitTestUtils';
import { Toasty } from '@/components/kit/Toasty';
import { FOCUS_DELAY_MS, TOAST_DELAY_MS } from './creatorTiming';
import { TitleItemCreator } from './TitleItemCreator';
import { ParagraphItemCreator } from './ParagraphItemCreator';
import { TitleItemEditor } from './TitleItemEditor';
import { BlastTemplateItemEditor } from './BlastTemplateItemEditor';

jest.mock('expo-font', () => ({ isLoaded: () => true, loadAsync: () => Promise.resolve(), useFonts: () => [true, null] }));

// The page's items as the creators see them: the add is held until the test settles it.
const mockPending: Array<{ resolve: (id: string) => void; reject: (e: Error) => void }> = [];
/**
 * Each call queues its own `resolve` and `reject`, so `mockPending[0]` settles the first add of
 * the running test and nothing is stored until then.
 */
const mockAdd = jest.fn(
  (_record: Record<string, unknown>) => new Promise<string>((resolve, reject) => mockPending.push({ resolve, reject })),
);
jest.mock('@/backend/hooks/usePageContentsCollection', () => ({
  usePageContentsCollection: () => ({
    data: [{ position: 1 }, { position: 4 }],
    loading: false,
    error: undefined,
    add: mockAdd,
    // The largest position is 4 while only two items exist, so a new item must get 4 + 1 = 5;
    // counting the items would give 3.
    _largestPositionIndex: () => 4,
  }),
}));

let shown: jest.SpiedFunction<typeof Toasty.show>;
// The test renderer's text input is a mock whose instances share one `focus` function.
const focused = (TextInput as unknown as { prototype: { focus: jest.Mock } }).prototype.focus;
// `clearAllMocks` forgets recorded calls but keeps implementations, so `mockAdd` still queues its
// promises. It doesn't touch plain arrays: `mockPending` has to be emptied here, or index 0 would
// settle an add from an earlier test.
beforeEach(() => {
  jest.useFakeTimers();
  jest.clearAllMocks();
  mockPending.length = 0;
  shown = jest.spyOn(Toasty, 'show');
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  focused.mockClear();
});

/**
 * Flattens each toast to "type:text", so one comparison covers the kind, the wording, the order
 * and the number of toasts.
 */
const toasts = () => shown.mock.calls.map((c) => `${c[1]?.type}:${String(c[0])}`);
/**
 * Moves the fake clock inside an async `act`, so the state updates and promise callbacks set off
 * by the timers are done before the next expectation.
 */
const later = async (ms: number) => {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
};

describe('heading and paragraph creators', () => {
  it.each([
    ['heading', TitleItemCreator, 'title', 'success:Title Added!'],
    ['paragraph', ParagraphItemCreator, 'paragraph', 'success:Paragraph Added!'],
  ] as Array<[string, typeof TitleItemCreator, 'title' | 'paragraph', string]>)(
    '%s: focus at 420 ms, the item placed last, the toast 690 ms after a stored write',
    async (_kind, Creator, field, toast) => {
      const onCloseCallback = jest.fn();
      render(
        <Providers>
          <Creator cpid="p1" onCloseCallback={onCloseCallback} />
        </Providers>,
      );
      // Stops at 419 ms, then takes the last millisecond to 420, which pins the delay from both
      // sides.
      await later(FOCUS_DELAY_MS - 1);
      expect(focused).not.toHaveBeenCalled();
      await later(1);
      expect(focused).toHaveBeenCalledTimes(1);

      // The disabled state is read from whichever of the two accessibility props the rendered
      // button carries. With nothing typed yet, the button must be disabled.
      expect(
        screen.getByTestId(`${field}-creator-add`).props.accessibilityState?.disabled ??
          screen.getByTestId(`${field}-creator-add`).props['aria-disabled'],
      ).toBeTruthy();
      // Three blanks count as text: the button becomes usable and the text is stored untrimmed.
      fireEvent.changeText(screen.getByTestId(`${field}-creator-input`), '   ');
      fireEvent.press(screen.getByTestId(`${field}-creator-add`));
      expect(mockAdd).toHaveBeenCalledWith(expect.objectContaining({ [field]: '   ', position: 5, url: '', media: '' }));
      // The record is handed over without an id; the id is what `add` resolves with.
      expect(mockAdd.mock.calls[0][0]).not.toHaveProperty('_id');

      // The write is stored at once, the toast still waits its time.
      await act(async () => mockPending[0].resolve('new'));
      // The write is already stored, so only the delay holds the toast back: nothing at 689 ms,
      // the toast at 690. The closing callback is checked after the same step.
      await later(TOAST_DELAY_MS - 1);
      expect(toasts()).toEqual([]);
      await later(1);
      expect(toasts()).toEqual([toast]);
      expect(onCloseCallback).toHaveBeenCalledTimes(1);
    },
  );

  it('no success before the write is stored; a failed write says so and keeps the form', async () => {
    const onCloseCallback = jest.fn();
    render(
      <Providers>
        <TitleItemCreator cpid="p1" onCloseCallback={onCloseCallback} />
      </Providers>,
    );
    fireEvent.changeText(screen.getByTestId('title-creator-input'), 'Welcome');
    fireEvent.press(screen.getByTestId('title-creator-add'));
    // Lets 1380 ms pass with the add still pending. The delay alone must not bring up the success
    // toast.
    await later(TOAST_DELAY_MS * 2);
    expect(toasts()).toEqual([]);
    // The clock isn't moved after the rejection: a failure ends the combined wait at once, so the
    // danger toast shows without a further delay. The form stays open, so the typed heading isn't
    // lost.
    await act(async () => mockPending[0].reject(new Error('permission-denied')));
    expect(toasts()).toEqual(['danger:The Change Was Not Saved. Please Try Again.']);
    expect(onCloseCallback).not.toHaveBeenCalled();
  });

  it('a heading holding the name placeholder is a blast template', () => {
    expect(typeOfItem({ title: 'Hi 🌀', paragraph: '', url: '', media: '' }).itemType).toBe(ItemType.BLAST_TEXT);
  });
});

describe('heading editor', () => {
  // Makes a fresh handle per test, so call counts start at zero. Both writes succeed at once,
  // which leaves the editor's own choices as the thing under test.
  const handle = () => ({
    data: { _id: 'i1', title: 'Old title' },
    update: jest.fn(() => Promise.resolve()),
    deleteDocument: jest.fn(() => Promise.resolve()),
  });
  // Answers the confirmation by calling the handler of the button with the given label as soon as
  // the alert is raised. The label must match the button's text exactly; otherwise nothing is
  // pressed.
  const confirmWith = (choice: 'Cancel' | 'Yes') =>
    jest
      .spyOn(Alert, 'alert')
      .mockImplementation((_t, _m, buttons?: AlertButton[]) => buttons?.find((b) => b.text === choice)?.onPress?.());

  it('saving an empty text asks first; "Cancel" keeps the item and the editor', async () => {
    const h = handle();
    const close = jest.fn();
    const alert = confirmWith('Cancel');
    render(
      <Providers>
        <TitleItemEditor pageContentHandler={h} onUpdateCallback={close} />
      </Providers>,
    );
    fireEvent.changeText(screen.getByTestId('title-editor-input'), '');
    fireEvent.press(screen.getByTestId('title-editor-save'));
    expect(alert.mock.calls[0].slice(0, 2)).toEqual(['The field is empty', 'Are you sure you want to delete this item?']);
    // Lets waiting promise callbacks run first, so a delete or close that came slightly late would
    // still be caught by the negative checks below.
    await act(async () => {});
    expect(h.deleteDocument).not.toHaveBeenCalled();
    expect(close).not.toHaveBeenCalled();
  });

  it('"Yes" deletes the item and closes the editor, so nothing updates a deleted document', async () => {
    const h = handle();
    const close = jest.fn();
    confirmWith('Yes');
    render(
      <Providers>
        <TitleItemEditor pageContentHandler={h} onUpdateCallback={close} />
      </Providers>,
    );
    fireEvent.changeText(screen.getByTestId('title-editor-input'), '');
    fireEvent.press(screen.getByTestId('title-editor-save'));
    // Flushing promises is enough here: the editor's toast shows without the clock moving, unlike
    // the creators' toast.
    await act(async () => {});
    expect(h.deleteDocument).toHaveBeenCalledTimes(1);
    expect(toasts()).toEqual(['success:Title Deleted']);
    expect(close).toHaveBeenCalledTimes(1);
    // An update after the delete would write to a document that no longer exists.
    expect(h.update).not.toHaveBeenCalled();
  });

  it('a changed text is updated and the editor closes', async () => {
    const h = handle();
    const close = jest.fn();
    render(
      <Providers>
        <TitleItemEditor pageContentHandler={h} onUpdateCallback={close} />
      </Providers>,
    );
    fireEvent.changeText(screen.getByTestId('title-editor-input'), 'New title');
    fireEvent.press(screen.getByTestId('title-editor-save'));
    await act(async () => {});
    expect(h.update).toHaveBeenCalledWith({ title: 'New title' });
    expect(toasts()).toEqual(['success:Title Updated']);
    expect(close).toHaveBeenCalled();
  });
});

describe('blast template editor', () => {
  it('creates a template with the three-blank link and its placeholder', async () => {
    const close = jest.fn();
    render(
      <Providers>
        <BlastTemplateItemEditor cpid="p1" onCloseCallback={close} />
      </Providers>,
    );
    fireEvent.changeText(screen.getByTestId('blast-editor-input'), 'Hi !');
    // Changing the text carries no cursor position, so the selection is sent separately and before
    // the placeholder press. Offset 3 in "Hi !" lies between the blank and the "!", which gives
    // "Hi 🌀!".
    fireEvent(screen.getByTestId('blast-editor-input'), 'selectionChange', { nativeEvent: { selection: { start: 3, end: 3 } } });
    fireEvent.press(screen.getByTestId('blast-editor-placeholder'));
    fireEvent.press(screen.getByTestId('blast-editor-submit'));
    // The url holds exactly three blanks, where the heading creator stores an empty one.
    expect(mockAdd).toHaveBeenCalledWith(expect.objectContaining({ title: 'Hi 🌀!', url: '   ', position: 5 }));
    const created = mockAdd.mock.calls[0][0];
    // Feeds the created record back through the type detection, so what the editor writes is also
    // recognised as a blast template when read.
    expect(typeOfItem(created).itemType).toBe(ItemType.BLAST_TEXT);
    await act(async () => mockPending[0].resolve('b1'));
    await later(TOAST_DELAY_MS);
    expect(toasts()).toEqual(['success:Blast Text Item Added!']);
    expect(close).toHaveBeenCalled();
  });
});
