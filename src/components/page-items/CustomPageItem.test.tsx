/*
 * Tests how a page item is drawn, which tools each mode offers and how a completion is recorded.
 * `mount` renders the item inside the app, kit and collaboration providers over an in-memory
 * store, and returns the mocked write functions for the assertions. Navigation and font loading
 * are replaced, so nothing depends on a real navigator. The cases run from drawing, through the
 * editing, sharing and unread modes, to the completion step with its failed write.
 */
import { beforeEach, describe, expect, it, jest } from '@jest/globals';
import React from 'react';
import { Alert, StyleSheet, type AlertButton } from 'react-native';
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { installMemoryStore } from '@/backend/drivers/memory';
import { appWrapper } from '@/backend/hooks/testing/appWrapper';
import { CollaborationContext, type CollaborationContextValue } from '@/context/CollaborationContext';
import { Providers, flush } from '@/components/kit/kitTestUtils';
import { Toasty } from '@/components/kit/Toasty';
import { CustomPageItem, type CustomPageItemProps } from './CustomPageItem';

/**
 * The `mock` prefix is required: Jest lifts `jest.mock` calls above the other code and lets their
 * factories use outer variables only under such a name. The hooks below return it from inside a
 * function, so it is read at render time, after it has been assigned.
 */
const mockNav = {
  dispatch: jest.fn(),
  navigate: jest.fn(),
  goBack: jest.fn(),
  dialogPortal: { open: jest.fn() },
  overlayPortal: { open: jest.fn() },
};
// Only `useNavigation` is replaced; the rest of the library stays real for the modules that import
// it.
jest.mock('@react-navigation/native', () => ({
  ...(jest.requireActual('@react-navigation/native') as object),
  useNavigation: () => mockNav,
}));
jest.mock('@/navigation/useNavigator', () => ({ useNavigator: () => mockNav }));
// Fonts count as loaded at once, so components that draw icons or text need not wait for a font
// file.
jest.mock('expo-font', () => ({ isLoaded: () => true, loadAsync: () => Promise.resolve(), useFonts: () => [true, null] }));

const CLD = 'https://res.cloudinary.com/demo';
/**
 * The page name matters for the assertions: a completion key is the name, a colon and the item id,
 * so item b1 gives "Level 1: Basics:b1". The role list is what makes a LEADER an editor here.
 */
const PAGE = { _id: 'p1', _teamId: 'T', name: 'Level 1: Basics', rolesThatCanEdit: ['LEADER'] };
/**
 * Builds a link item with a web url unless another is given. The title contains the id, which
 * tells several items on one page apart.
 */
const link = (id: string, url = 'https://example.com/x') => ({
  _id: id,
  id,
  title: `Go ${id}`,
  url,
  media: '',
  paragraph: '',
  position: 1,
});

/**
 * Supplies a complete context value with every mode off and setters that do nothing. A test names
 * only the flags it needs, and `over` is spread last so that these win.
 */
function collab(over: Partial<CollaborationContextValue> = {}): CollaborationContextValue {
  const noop = () => {};
  return {
    isCollabModeOn: false,
    setIsCollabModeOn: noop,
    isSelectModeOn: false,
    setIsSelectModeOn: noop,
    pageContentItems: [],
    setPageContentItems: noop,
    copyToPageId: '',
    setCopyToPageId: noop,
    copyFromPageId: '',
    setCopyFromPageId: noop,
    selectAll: false,
    setSelectAll: noop,
    navToTitle: '',
    setNavToTitle: noop,
    onlyShowUncompletedContents: false,
    setOnlyShowUncompletedContents: noop,
    clearCollabContext: noop,
    ...over,
  };
}

type Setup = {
  roles?: string[];
  keys?: string[];
  items?: ReturnType<typeof link>[];
  ctx?: Partial<CollaborationContextValue>;
} & Partial<CustomPageItemProps>;

/**
 * Defaults describe a member without editing rights, nothing completed and a page holding just the
 * tested item. `roles` goes into both the stored user and the member handler, so the two agree.
 * Remaining props are spread after the default handlers and can replace them, while `item` comes
 * last because it has already been resolved.
 */
function mount({ roles = ['NEWBIE'], keys = [], items, ctx, ...props }: Setup) {
  // The store has to be in place before the render, since the providers read the user from it.
  installMemoryStore({ 'users/me': { _id: 'me', _teamId: 'T', roles } });
  const item = props.item ?? link('b1');
  const member = { _id: 'me', roles, completedLevelItems: keys };
  const update = jest.fn<(f: Record<string, unknown>) => Promise<void>>(() => Promise.resolve());
  const onReachedPageCompletion = jest.fn();
  const App = appWrapper('T', 'me');
  const deleteDocument = jest.fn<(id: string) => Promise<void>>(() => Promise.resolve());
  const utils = render(
    <App>
      <Providers>
        <CollaborationContext.Provider value={collab(ctx)}>
          <CustomPageItem
            cpid="p1"
            index={0}
            pageHandler={{ data: PAGE }}
            memberHandler={{ data: member, update }}
            pageContentsHandler={{ data: items ?? [item], deleteDocument }}
            onReachedPageCompletion={onReachedPageCompletion}
            {...props}
            item={item}
          />
        </CollaborationContext.Provider>
      </Providers>
    </App>,
  );
  return { ...utils, update, onReachedPageCompletion, deleteDocument };
}

// Resets the recorded calls between tests, which `mockNav` needs because all tests share it.
// Clearing keeps the mock implementations.
beforeEach(() => {
  jest.clearAllMocks();
});

describe('drawing by kind', () => {
  // Each row pairs the smallest item of a kind with the test id of the component that has to draw
  // it. The fields decide the kind: the url for buttons, the address in `media` for photo, video
  // and audio, and the 🌀 sign in the title for a blast template.
  it.each([
    ['heading', { _id: 'i', title: 'Hello', url: '', media: '', paragraph: '' }, 'item-title'],
    ['paragraph', { _id: 'i', title: '', url: '', media: '', paragraph: 'Body' }, 'item-paragraph'],
    ['level button', { _id: 'i', title: 'L2', url: 'level:p2', media: '' }, 'level-bar'],
    ['web button', link('i'), 'button-item'],
    ['page button', link('i', 'page:p9'), 'button-item'],
    ['build my list', link('i', 'shortcut:buildmylist'), 'bml-button'],
    ['photo', { _id: 'i', title: 'Pic', url: '', media: `${CLD}/image/upload/a.png` }, 'item-photo'],
    ['video', { _id: 'i', title: 'V', url: '', media: 'https://vimeo.com/1' }, 'video-item'],
    ['audio', { _id: 'i', title: 'A', url: '', media: 'https://www.dropbox.com/s/x/a.mp3?dl=0' }, 'audio-item'],
    ['blast template', { _id: 'i', title: 'Hi 🌀', url: '', media: '' }, 'blast-template-item'],
  ])('%s', (_name, item, testID) => {
    mount({ item: item as never });
    screen.getByTestId(testID);
  });

  it('an item of no kind draws an empty frame', () => {
    mount({ item: { _id: 'i', title: '', url: '', media: '', paragraph: '' } as never });
    screen.getByTestId('item-frame');
    // The frame alone is not enough for this case: the pattern also rules out a title, a paragraph
    // and a button inside it.
    expect(screen.queryByTestId(/^(item-title|item-paragraph|button-item)$/)).toBeNull();
  });
});

describe('modes', () => {
  // The tools need both the edit toggle and a fitting role, and collaboration mode switches them
  // off even for an admin. The "BS:p1" row shows that a role naming the page gives no editing
  // rights while the page's own list does not contain it.
  it.each([
    ['admin with the edit toggle', { roles: ['ADMIN'], shouldEditContent: true }, true],
    ['a role of the page editors', { roles: ['LEADER'], shouldEditContent: true }, true],
    ['only the Base Shop role of the page', { roles: ['BS:p1'], shouldEditContent: true }, false],
    ['admin in collaboration mode', { roles: ['ADMIN'], shouldEditContent: true, ctx: { isCollabModeOn: true } }, false],
    ['admin without the edit toggle', { roles: ['ADMIN'], shouldEditContent: false }, false],
  ])('%s', async (_name, setup, tools) => {
    mount(setup as Setup);
    // The expected absence is true from the first render, before the user has loaded, so that pass
    // proves little. The flush lets pending work finish, and the second check shows that the tools
    // did not turn up late.
    await waitFor(() => expect(screen.queryByTestId('tool-edit') !== null).toBe(tools));
    if (!tools) {
      await flush();
      expect(screen.queryByTestId('tool-edit')).toBeNull();
    }
  });

  // Level buttons and page links carry the notice, a web link does not. The expectation is negated
  // because the table states whether the item can be shared.
  it.each([
    ['a level button', { _id: 'i', title: 'L', url: 'level:p2', media: '' }, false],
    ['a page link', link('i', 'page:p2'), false],
    ['a web link', link('i'), true],
  ])('share mode: %s', (_name, item, shareable) => {
    mount({ item: item as never, isSelectShareModeOn: true, isShareContents: [] });
    expect(screen.queryByText('This Item Is Not Shareable') !== null).toBe(!shareable);
  });

  it('deleting asks first; a failed delete is shown, not dropped', async () => {
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
    const show = jest.spyOn(Toasty, 'show').mockReturnValue(undefined);
    const { deleteDocument } = mount({ roles: ['ADMIN'], shouldEditContent: true });
    // Only the first delete fails, and the rejection has to end in a danger toast.
    deleteDocument.mockImplementationOnce(() => Promise.reject(new Error('offline')));
    fireEvent.press(await screen.findByTestId('tool-delete'));
    expect(alert).toHaveBeenCalledWith('Final Check', 'Are you sure you want to delete this item?', expect.any(Array), expect.anything());
    // The alert is mocked, so no dialog appears. The buttons are taken from the third argument of
    // its first call, and "Yes" is pressed by hand to go on to the delete.
    const buttons = alert.mock.calls[0][2] as AlertButton[];
    buttons.find((b) => b.text === 'Yes')?.onPress?.();
    await flush();
    expect(deleteDocument).toHaveBeenCalledWith('b1');
    expect(show).toHaveBeenCalledWith(expect.stringMatching(/not deleted/i), { type: 'danger' });
  });

  // The list starts empty, so one press on the frame has to hand the setter a list with just this
  // item.
  it('share mode toggles the item in the picked list', () => {
    const set = jest.fn();
    mount({ isSelectShareModeOn: true, isShareContents: [], setIsShareContents: set });
    fireEvent.press(screen.getByTestId('item-frame'));
    expect(set).toHaveBeenCalledWith([expect.objectContaining({ _id: 'b1' })]);
  });

  // With the unread filter on, only the button whose key is among the completed ones disappears.
  // The heading has no key either, yet stays, as it is nothing a member can complete.
  it.each([
    ['a completed button vanishes', link('b1'), ['Level 1: Basics:b1'], false],
    ['an uncompleted button stays', link('b1'), [], true],
    ['a heading stays', { _id: 'h', title: 'Head', url: '', media: '', paragraph: '' }, [], true],
  ])('unread only: %s', (_name, item, keys, shown) => {
    mount({ item: item as never, keys, ctx: { onlyShowUncompletedContents: true } });
    expect(screen.queryByTestId('item-frame') !== null).toBe(shown);
  });
});

describe('completion step', () => {
  // Style props may be nested arrays, so they are flattened before the opacity is read. In these
  // tests 1 means the marker shows and 0 that it is hidden.
  const markerOpacity = () => StyleSheet.flatten(screen.getByTestId('completion-marker').props.style)?.opacity;

  it('writes the key once and tells the page when it completes', async () => {
    const { update, onReachedPageCompletion } = mount({});
    fireEvent.press(screen.getByTestId('button-item'));
    // The second press comes before the flush, while the first write may still be pending. One
    // update call in the end shows that the repeat is held back by then already.
    fireEvent.press(screen.getByTestId('button-item'));
    await flush();
    expect(update).toHaveBeenCalledTimes(1);
    expect(JSON.stringify(update.mock.calls[0][0])).toContain('Level 1: Basics:b1');
    expect(onReachedPageCompletion).toHaveBeenCalledTimes(1);
    expect(markerOpacity()).toBe(1);
  });

  // Pressing b1 makes the share of completed items 1/2 in the first row, so the page is not told.
  // With b2 done beforehand it rises from 1/2 to 2/2 and the callback fires once. In the third row
  // the heading is not counted, so b1 alone takes it from 0/1 to 1/1.
  it.each([
    ['half of two', [link('b1'), link('b2')], [], 0],
    ['the last open one', [link('b1'), link('b2')], ['Level 1: Basics:b2'], 1],
    ['a heading does not hold the page back', [link('b1'), { ...link('h'), title: 'H', url: '' }], [], 1],
  ])('fires only on the rise to 1: %s', async (_name, items, keys, calls) => {
    const { onReachedPageCompletion } = mount({ items: items as never, keys });
    fireEvent.press(screen.getByTestId('button-item'));
    await flush();
    expect(onReachedPageCompletion).toHaveBeenCalledTimes(calls);
  });

  // The mock rejects once and then resolves again. After the failure the marker is back at 0, a
  // danger toast is shown and the page has heard nothing. The second press therefore has to write
  // anew: two updates in total, but a single completion.
  it('a failed write is undone and can be tried again', async () => {
    const show = jest.spyOn(Toasty, 'show').mockReturnValue(undefined);
    const { update, onReachedPageCompletion } = mount({});
    update.mockImplementationOnce(() => Promise.reject(new Error('offline')));
    fireEvent.press(screen.getByTestId('button-item'));
    await flush();
    expect(onReachedPageCompletion).not.toHaveBeenCalled();
    expect(markerOpacity()).toBe(0);
    expect(show).toHaveBeenCalledWith(expect.any(String), { type: 'danger' });
    fireEvent.press(screen.getByTestId('button-item'));
    await flush();
    expect(update).toHaveBeenCalledTimes(2);
    expect(onReachedPageCompletion).toHaveBeenCalledTimes(1);
  });
});
