import '@/components/kit/fontMock';
import { afterEach, beforeEach, describe, expect, it, jest } from '@jest/globals';
import React, { useState } from 'react';
import { act, render, waitFor } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { installMemoryStore, type MemoryDriver } from '@/backend/drivers/memory';
import { appWrapper } from '@/backend/hooks/testing/appWrapper';
import { getBMLContactsFromDB, type ContactRecord } from '@/backend/contactLists';
import { BMLMProvider } from '@/context/BMLMContext';
import { Providers, byId, call, hasId, press, shownText, withProp } from '@/components/kit/kitTestUtils';
import { BMLContactDetails } from '@/components/bml/BMLContactDetails';
import { BMLMobile } from './BMLMobile';
import { BMLList } from './BMLList';

jest.mock('@/utils/contacts/deviceContacts', () => jest.requireActual('@/utils/contacts/__mocks__/deviceContacts'));
jest.mock('@/components/templates/two-columns/TwoColumns', () => ({
  TwoColumns: ({ column1Content }: { column1Content: (h: object) => React.ReactNode }) => column1Content({}),
}));
// The test renderer has no views for the gesture handler: a row and its revealed action side by side.
jest.mock('react-native-gesture-handler/Swipeable', () => {
  const R = jest.requireActual('react') as typeof import('react');
  return {
    __esModule: true,
    default: R.forwardRef(function Swipe({ children, renderRightActions }: { children: React.ReactNode; renderRightActions?: () => React.ReactNode }, _ref) {
      return R.createElement(R.Fragment, null, children, renderRightActions?.());
    }),
  };
});
// Jest runs without dynamic import: the dialog's module itself.
jest.mock('@/components/bml/LazyShareAccountDialog', () => ({
  LazyShareAccountDialog: (jest.requireActual('@/components/bml/ShareAccountDialog') as typeof import('@/components/bml/ShareAccountDialog')).ShareAccountDialog,
}));
const mockToasts: string[] = [];
jest.mock('@/components/kit/Toasty', () => ({
  Toasty: { show: (m: string) => (mockToasts.push(m), 't'), update: () => {}, hide: () => {} },
}));
const mockPushes: unknown[][] = [];
jest.mock('@/backend/push/senders', () => ({
  sendNotificationToUser: async (...a: unknown[]) => {
    mockPushes.push(a);
    return { ok: true };
  },
}));

/** A stand-in for the navigator: one route shown at a time, the overlay and dialog rendered below it. */
const mockNav: {
  go?: (name: string, params?: object) => void;
  overlay?: (n: React.ReactNode) => void;
  dialog?: (n: React.ReactNode) => void;
  header?: unknown;
  routes: string[];
} = { routes: [] };
jest.mock('@/navigation/useNavigator', () => {
  const nav = {
    navigate: (name: string, params?: object) => mockNav.go?.(name, params),
    goBack: () => {},
    setOptions: (o: { headerRight?: unknown }) => (mockNav.header = o.headerRight),
    overlayPortal: { open: ({ render }: { render: React.ReactNode }) => mockNav.overlay?.(render) },
    dialogPortal: { open: ({ render }: { render: React.ReactNode }) => mockNav.dialog?.(render) },
  };
  return { useNavigator: () => nav };
});

function Harness() {
  const [route, setRoute] = useState<{ name: string; params?: object }>({ name: 'bml-mobile' });
  const [overlay, setOverlay] = useState<React.ReactNode>(null);
  const [dialog, setDialog] = useState<React.ReactNode>(null);
  mockNav.go = (name, params) => {
    mockNav.routes.push(name);
    setRoute({ name, params });
  };
  mockNav.overlay = setOverlay;
  mockNav.dialog = setDialog;
  return (
    <>
      {route.name === 'bml-mobile' ? <BMLMobile route={{ params: route.params }} /> : null}
      {route.name === 'bml-mobile-list' ? <BMLList /> : null}
      {dialog}
      {overlay}
    </>
  );
}

function mount(uid: string, children: React.ReactNode) {
  const App = appWrapper('T', uid);
  return render(
    <App>
      <SafeAreaProvider initialMetrics={{ frame: { x: 0, y: 0, width: 390, height: 800 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } }}>
        <Providers>
          <BMLMProvider>{children}</BMLMProvider>
        </Providers>
      </SafeAreaProvider>
    </App>,
  );
}

const member = (uid: string, name: string) => ({ _id: uid, _teamId: 'T', roles: ['NEWBIE'], personali: { displayName: name, email: `${uid}@x.com` }, growth: { listBuilder: { shareTo: [] } } });

let store: MemoryDriver;
beforeEach(() => {
  store = installMemoryStore({
    'configs/variables-T': { _teamId: 'T', appTitle: 'Team', subdomain: 'team' },
    'users/ann': member('ann', 'Ann Lee'),
    'users/tom': member('tom', 'Tom Trainer'),
  });
  mockToasts.length = 0;
  mockPushes.length = 0;
  mockNav.routes = [];
  window.confirm = () => true;
});
afterEach(() => {
  jest.restoreAllMocks();
});

const stored = (path: string) => store.dump()[path] as Record<string, unknown> | undefined;
const next = () => press('bml-next');
const pick = (qid: string, typed: string) => {
  call(`picker-${qid}-tags-input`, 'onChangeText', typed);
  press(`picker-${qid}-tags-suggestion-0`);
};

describe('the phone wizard from start to the shared list', () => {
  it('picks, qualifies, shares with a trainer, and the trainer reads the list and adds a note', async () => {
    mount('ann', <Harness />);
    await waitFor(() => expect(hasId('bml-start')).toBe(true));
    // The team had no qualifications: the five defaults are stored into its document.
    await waitFor(() => expect((stored('configs/variables-T')?.qualifications as unknown[])?.length).toBe(5));
    expect(stored('users/ann/contact-groups/BML')).toMatchObject({ name: 'Build My List', groupType: 'list', contacts: [] });

    press('bml-start');
    for (let i = 2; i < 8; i++) next();
    // Step 8 waits for a contact.
    expect(byId('bml-next').props.disabled ?? byId('bml-next').props.accessibilityState?.disabled).toBeTruthy();
    expect(shownText()).toContain('Please Add Contacts to Continue...');
    pick('8', 'zo');
    pick('8', 'bob');
    // A phone contact without numbers is never offered.
    call('picker-8-tags-input', 'onChangeText', 'emile');
    expect(hasId('picker-8-tags-suggestion-0')).toBe(false);
    expect(shownText()).not.toContain('Please Add Contacts');
    next();
    next(); // the qualification step

    for (const q of ['1', '2', '3']) press(`qualify-3-${q}`);
    press('card-5-all');
    expect(shownText()).toContain('Unselect All');

    jest.useFakeTimers();
    next(); // confetti: the share dialog opens
    act(() => jest.advanceTimersByTime(900));
    jest.useRealTimers();
    await waitFor(() => expect(hasId('share-tom')).toBe(true));
    call('share-tom', 'onChange', true);
    await waitFor(() => expect(mockToasts.some((t) => t.includes('shared with Tom Trainer'))).toBe(true));
    expect((stored('users/ann')?.growth as { listBuilder: { shareTo: string[] } }).listBuilder.shareTo).toEqual(['tom']);
    expect(mockPushes[0]?.[2]).toBe('You have a new teammate!');

    await waitFor(() => expect(byId('bml-next').props.disabled ?? false).toBeFalsy());
    next();
    press('bml-check-results');
    await waitFor(() => expect(hasId('bml-row-3')).toBe(true));
    expect(withProp('bml-points-3', 'name').props.name).toBe('num3');
    expect(withProp('bml-points-5', 'name').props.name).toBe('num5');
    await waitFor(() => expect((stored('users/ann/contacts/5') as ContactRecord | undefined)?.groups).toEqual(['BML']));
    expect(stored('users/ann/contacts/3')).toMatchObject({ qualifications: ['1', '2', '3'], listId: 'BML' });
    expect(stored('users/ann/contact-groups/BML')?.contacts).toEqual(expect.arrayContaining(['3', '5']));

    // Holding Homeowner as well leaves Bob alone; clearing the filter shows both again.
    press('bml-filter-1');
    press('bml-filter-4');
    expect([hasId('bml-row-3'), hasId('bml-row-5')]).toEqual([false, true]);
    press('bml-filter-1');
    press('bml-filter-4');
    expect([hasId('bml-row-3'), hasId('bml-row-5')]).toEqual([true, true]);

    // Ann writes a note from the row's details.
    press('bml-row-3');
    await waitFor(() => expect(hasId('bml-contact-details')).toBe(true));
    call('bml-note-input-field', 'onChangeText', 'Met at the gym');
    press('bml-note-input-save');
    await waitFor(() => expect(mockToasts).toContain('Successfully Added the note.'));
    expect((stored('users/ann/contacts/3')?.notes as { noteText: string }[]).map((n) => n.noteText)).toEqual(['Met at the gym']);

    // Removing Bob from the feed deletes him from the store and keeps him out.
    press('bml-trash-5');
    await waitFor(() => expect(stored('users/ann/contacts/5')).toBeUndefined());
    expect(hasId('bml-row-5')).toBe(false);
    expect(stored('users/ann/contact-groups/BML')?.contacts).toEqual(['3']);
  }, 20000);

  it('a trainer reads the shared list, adds, edits and deletes only their own notes', async () => {
    const shared = installMemoryStore({
      'configs/variables-T': { _teamId: 'T', qualifications: [] },
      'users/ann': { ...member('ann', 'Ann Lee'), growth: { listBuilder: { shareTo: ['tom'] } } },
      'users/tom': member('tom', 'Tom Trainer'),
      'users/ann/contacts/3': {
        _cid: '3',
        displayName: 'Zoë Ward',
        listId: 'BML',
        phoneNumbers: [{ number: '+1 555 0103', label: 'mobile' }],
        qualifications: ['1'],
        notes: [{ _id: '1', createdAt: 1, isDeleted: false, noteText: 'Met at the gym', createdBy: { _id: 'ann', displayName: 'Ann Lee' } }],
      },
    });
    const saved = () => (shared.dump()['users/ann/contacts/3'] ?? {}) as { notes?: { _id: string; noteText: string; createdBy: { _id: string } }[]; qualifications?: string[] };
    const [contact] = await getBMLContactsFromDB('ann');
    mount('tom', <BMLContactDetails contact={contact} ownerId="ann" />);
    await waitFor(() => expect(shownText()).toContain('Met at the gym'));
    expect(hasId('contact-note-0-menu')).toBe(false);

    // An empty note saves nothing.
    press('bml-note-input-save');
    call('bml-note-input-field', 'onChangeText', 'Call on Friday');
    press('bml-note-input-save');
    await waitFor(() => expect(mockToasts).toContain('Successfully Added the note.'));
    expect(saved().notes?.map((n) => [n._id, n.createdBy._id, n.noteText])).toEqual([
      ['1', 'ann', 'Met at the gym'],
      ['2', 'tom', 'Call on Friday'],
    ]);
    expect(saved().qualifications).toEqual(['1']);
    // A stored empty list of qualifications is never replaced by the defaults.
    expect(shared.dump()['configs/variables-T']).toEqual({ _teamId: 'T', qualifications: [] });

    // Newest first: Tom's note leads and only it has the menu.
    await waitFor(() => expect(hasId('contact-note-0-menu')).toBe(true));
    expect(hasId('contact-note-1-menu')).toBe(false);
    const choose = (text: string) =>
      act(() => {
        const options = withProp('contact-note-0-menu', 'options').props.options as { text: string; onSelect?: () => void }[];
        options.find((o) => o.text === text)?.onSelect?.();
      });
    choose('Edit');
    call('contact-note-0-input-field', 'onChangeText', 'Call on Monday');
    press('contact-note-0-input-save');
    await waitFor(() => expect(mockToasts).toContain('Successfully Updated the note.'));
    expect(saved().notes?.map((n) => n.noteText)).toEqual(['Met at the gym', 'Call on Monday']);

    choose('Delete');
    await waitFor(() => expect(mockToasts).toContain('Successfully Deleted the note.'));
    expect(saved().notes?.map((n) => n.noteText)).toEqual(['Met at the gym']);
  });
});
