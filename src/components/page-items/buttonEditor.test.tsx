/*
 * Tests the link picker and the button editor against an in-memory store seeded with pages and an
 * admin user. The picker tests follow the link strings given to onChange. The editor tests press
 * through the form, then look at the stored documents, the toasts or a mocked handle's update
 * call. Each test starts from a freshly installed store, so created pages don't carry over.
 */
import { beforeEach, describe, expect, it, jest } from '@jest/globals';
import React from 'react';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { installMemoryStore, type MemoryDriver } from '@/backend/drivers/memory';
import { appWrapper } from '@/backend/hooks/testing/appWrapper';
import { Providers } from '@/components/kit/kitTestUtils';
import { Toasty } from '@/components/kit/Toasty';
import { LinkTo } from './LinkTo';
import { ButtonItemEditor } from './ButtonItemEditor';

jest.mock('expo-font', () => ({ isLoaded: () => true, loadAsync: () => Promise.resolve(), useFonts: () => [true, null] }));
// The picker itself, not its on-demand loader (the native preset runs no dynamic import).
jest.mock('./LazyLinkTo', () => ({ LazyLinkTo: jest.requireActual<typeof import('./LinkTo')>('./LinkTo').LinkTo }));

/**
 * The positions and teams matter to the assertions: team T uses positions 1 to 3, and 'other'
 * belongs to T2 so that it can be checked as absent from the picker. Only the parent has an editor
 * role, which makes a copied role list recognizable.
 */
const PAGES = {
  'pages/parent': { _id: 'parent', _teamId: 'T', name: 'Parent', position: 1, rolesThatCanEdit: ['COACH'], mediaItem: { visible: true } },
  'pages/lvl': { _id: 'lvl', _teamId: 'T', name: 'Level 2: Practice', position: 2, rolesThatCanEdit: [], mediaItem: { visible: true } },
  'pages/plain': { _id: 'plain', _teamId: 'T', name: 'About us', position: 3, rolesThatCanEdit: [], mediaItem: { visible: true } },
  'pages/other': { _id: 'other', _teamId: 'T2', name: 'Level 9', position: 1 },
};

let driver: MemoryDriver;
let shown: jest.SpiedFunction<typeof Toasty.show>;
beforeEach(() => {
  // Clears recorded calls but keeps implementations. The spies below are never restored, so
  // without this the toasts of one test would still be listed in the next.
  jest.clearAllMocks();
  driver = installMemoryStore({ ...PAGES, 'users/me': { _id: 'me', _teamId: 'T', roles: ['ADMIN'] } });
  shown = jest.spyOn(Toasty, 'show');
  jest.spyOn(Toasty, 'update').mockImplementation(() => {});
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});

function mount(node: React.ReactElement) {
  const App = appWrapper('T', 'me');
  return render(
    <App>
      <Providers>{node}</Providers>
    </App>,
  );
}

/**
 * Returns [path, document] pairs. The prefix 'pages/' also matches the items stored beneath a
 * page, which callers must filter out if they want pages only.
 */
const docs = (prefix: string) => Object.entries(driver.dump()).filter(([p]) => p.startsWith(prefix));

describe('the link picker', () => {
  it('hands over a new page, an existing page or level, and a web address', async () => {
    const onChange = jest.fn();
    // Created once, outside picker: a new wrapper component on each rerender would make React
    // remount the tree and lose the picker's state.
    const App = appWrapper('T', 'me');
    const picker = (defaultText: string) => (
      <App>
        <Providers>
          <LinkTo onChange={onChange} defaultText={defaultText} />
        </Providers>
      </App>
    );
    const { rerender } = render(picker('First'));
    await screen.findByTestId('link-to-name-input');
    expect(onChange).toHaveBeenLastCalledWith('newpage:First');
    // While no name is typed the default follows the label.
    rerender(picker('Second'));
    expect(onChange).toHaveBeenLastCalledWith('newpage:Second');
    fireEvent.changeText(screen.getByTestId('link-to-name-input'), 'Typed: name');
    // Only the leading 'newpage:' is the marker; a colon in the typed name is kept as it is.
    expect(onChange).toHaveBeenLastCalledWith('newpage:Typed: name');

    fireEvent.press(screen.getByTestId('link-to-existingPage'));
    // Switching the kind of target clears the link until a page is chosen, so an earlier choice
    // isn't kept by mistake.
    expect(onChange).toHaveBeenLastCalledWith('');
    fireEvent.press(screen.getByTestId('link-to-page'));
    // Only the team's pages; a level page gives a level link.
    await screen.findByTestId('link-to-page-option-lvl');
    expect(screen.queryByTestId('link-to-page-option-other')).toBeNull();
    fireEvent.press(screen.getByTestId('link-to-page-option-lvl'));
    // The prefix follows from the page picked: 'lvl', named "Level 2: Practice", gives 'level:',
    // while 'plain' gives 'page:' in the search test.
    expect(onChange).toHaveBeenLastCalledWith('level:lvl');

    fireEvent.press(screen.getByTestId('link-to-url'));
    expect(onChange).toHaveBeenLastCalledWith('');
    fireEvent.changeText(screen.getByTestId('link-to-url-input'), 'example.com/level');
    expect(onChange).toHaveBeenLastCalledWith('https://example.com/level');

    fireEvent.press(screen.getByTestId('link-to-blankPage'));
    // Going back to a new page drops the typed name and starts again from the current default,
    // 'Second'.
    expect(onChange).toHaveBeenLastCalledWith('newpage:Second');
    expect(screen.getByTestId('link-to-name-input').props.value).toBe('Second');
  });

  it('searching keeps matching pages in any letter case', async () => {
    const onChange = jest.fn();
    mount(<LinkTo onChange={onChange} defaultText="" />);
    fireEvent.press(await screen.findByTestId('link-to-existingPage'));
    fireEvent.press(screen.getByTestId('link-to-page'));
    fireEvent.changeText(await screen.findByTestId('link-to-page-search'), 'ABOUT');
    expect(screen.queryByTestId('link-to-page-option-lvl')).toBeNull();
    fireEvent.press(screen.getByTestId('link-to-page-option-plain'));
    expect(onChange).toHaveBeenLastCalledWith('page:plain');
  });
});

describe('the button editor', () => {
  // Waits 800 ms of real time inside act, so that state updates arriving after the press are
  // applied before the assertions.
  const submit = async () => {
    fireEvent.press(screen.getByTestId('button-editor-submit'));
    await act(async () => {
      await new Promise((r) => setTimeout(r, 800));
    });
  };

  it.each([
    [false, 'page:'],
    [true, 'level:'],
  ])("a label alone (level switch %s) makes a hidden page with the parent's editors", async (level, prefix) => {
    const close = jest.fn();
    mount(<ButtonItemEditor cpid="parent" onUpdateCallback={close} />);
    fireEvent.changeText(await screen.findByTestId('button-editor-label'), 'Next: steps');
    if (level) fireEvent.press(screen.getByTestId('button-editor-level'));
    // The button may still be disabled right after typing, and a press on it would then do
    // nothing.
    await waitFor(() => expect(screen.getByTestId('button-editor-submit').props.accessibilityState?.disabled).toBeFalsy());
    await submit();
    await waitFor(() => expect(close).toHaveBeenCalled());
    // Three conditions single out the new page: it isn't seeded, it isn't an item inside a page,
    // and it bears the label as its name.
    const created = docs('pages/').find(([p, d]) => !(p in PAGES) && !p.includes('pageContent') && d.name === 'Next: steps');
    // Position 4 comes after the team's 1, 2 and 3. The COACH role matches the parent's list, and
    // visible false is what makes the page hidden.
    expect(created?.[1]).toMatchObject({ _teamId: 'T', rolesThatCanEdit: ['COACH'], position: 4, mediaItem: { visible: false } });
    const [, item] = docs('pages/parent/pageContent/')[0];
    // The link must hold the id of the page just created: a path of 'pages/abc' gives 'page:abc',
    // or 'level:abc' with the switch on.
    expect(item).toMatchObject({
      title: 'Next: steps',
      url: `${prefix}${created?.[0].split('/')[1]}`,
      paragraph: 'stylecode:1-1',
      position: 1,
    });
    expect(shown.mock.calls.map((c) => String(c[0]))).toContain('Button added!');
  });

  it('a level button cannot go to a web address', async () => {
    mount(<ButtonItemEditor cpid="parent" />);
    fireEvent.changeText(await screen.findByTestId('button-editor-label'), 'Docs');
    fireEvent.press(screen.getByTestId('link-to-url'));
    fireEvent.changeText(screen.getByTestId('link-to-url-input'), 'docs.example.com');
    fireEvent.press(screen.getByTestId('button-editor-level'));
    // The refused switch must leave the button without its level text as well as show the toast.
    expect(screen.queryByText('Start Now!')).toBeNull();
    expect(shown).toHaveBeenCalledWith('A level button cannot go to a web url.', { type: 'danger' });
  });

  it('editing a page button: only the level switch turns its link into a level link; "Change" picks another page', async () => {
    // The mock records the change but leaves handle.data as it was, so the stored link stays
    // 'page:plain' throughout the test.
    const update = jest.fn(() => Promise.resolve());
    const handle = {
      data: { _id: 'b1', title: 'Go', url: 'page:plain', paragraph: 'stylecode:2-0' },
      update,
      deleteDocument: jest.fn(() => Promise.resolve()),
    };
    const close = jest.fn();
    mount(<ButtonItemEditor cpid="parent" pageContentDocument={handle} onUpdateCallback={close} />);
    await screen.findByText('Currently linked to About us');
    // Nothing differs from the stored button yet, so there is nothing to submit.
    expect(screen.getByTestId('button-editor-submit').props.accessibilityState?.disabled).toBe(true);
    fireEvent.press(screen.getByTestId('button-editor-level'));
    await submit();
    expect(update).toHaveBeenLastCalledWith({ title: 'Go', url: 'level:plain', paragraph: 'stylecode:2-0' });

    // Turns the level switch off again before another page is picked.
    fireEvent.press(screen.getByTestId('button-editor-level'));
    fireEvent.press(screen.getByTestId('button-editor-change'));
    fireEvent.press(await screen.findByTestId('link-to-existingPage'));
    fireEvent.press(screen.getByTestId('link-to-page'));
    fireEvent.press(await screen.findByTestId('link-to-page-option-lvl'));
    await submit();
    // The picker gives 'level:lvl' for this page in the test above, yet the saved link is
    // 'page:lvl': when editing, the switch decides the prefix, not the page's name.
    expect(update).toHaveBeenLastCalledWith({ title: 'Go', url: 'page:lvl', paragraph: 'stylecode:2-0' });
  });
});
