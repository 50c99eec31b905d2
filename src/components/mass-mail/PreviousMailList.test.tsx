/*
 * Tests the list of a member's sent and waiting mails by rendering it over mocked data hooks, and
 * the text of a sent row by calling its function directly. Each list test fills `mockLists`,
 * mounts the component and reads the subjects from the screen. The mocks return the lists
 * unfiltered, so the ownership and status checks are those of the row functions.
 */
import '@/components/kit/fontMock';
import { beforeEach, describe, expect, it, jest } from '@jest/globals';
import React from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { appWrapper } from '@/backend/hooks/testing/appWrapper';
import { Timestamp } from '@/backend/store';
import { Providers, flush, shownText } from '@/components/kit/kitTestUtils';
import { tr } from '@/theme';
import { PreviousMailList } from './PreviousMailList';
import { sentRowText } from './inboxRows';

/**
 * Months count from zero, so 11 is December; a higher minute means a newer mail.
 */
const at = (minute: number) => Timestamp.fromMillis(Date.UTC(2026, 11, 1, 10, minute));
const sent = (id: string, userId: string, minute: number) => ({
  id,
  _teamId: 'team-t',
  userId,
  subject: `S ${id}`,
  recipient: `${id}@x.com`,
  createdAt: at(minute),
});
/**
 * A `scheduleStatus` of true takes the mail out of the waiting list.
 */
const waiting = (id: string, userId: string, scheduleDate: string, scheduleStatus = false) => ({
  id,
  _teamId: 'team-t',
  userId,
  email_subject: `W ${id}`,
  scheduleDate,
  scheduleStatus,
  type: 'single',
  recipient: 'a@x.com',
});

/**
 * Jest lifts the mock calls above the imports and lets their factories refer to outer variables
 * only if the name starts with `mock`. The hooks read this object at each render, so a test can
 * change it before mounting.
 */
const mockLists: { sent: unknown[] | undefined; waiting: unknown[] | undefined; error?: Error } = { sent: [], waiting: [] };
jest.mock('@/backend/hooks/useEmailsCollection', () => ({ useEmailsCollection: () => ({ data: mockLists.sent, error: mockLists.error }) }));
jest.mock('@/backend/hooks/useEmailSchedulesCollection', () => ({ useEmailSchedulesCollection: () => ({ data: mockLists.waiting }) }));
// The hooks mocked from here on serve the rows and the profile check; no test looks at their
// calls.
jest.mock('@/backend/hooks/useEmailScheduleDocument', () => ({ useEmailScheduleDocument: () => ({ deleteDocument: jest.fn() }) }));
jest.mock('@/backend/hooks/useUserProfile', () => ({ useUserProfile: () => ({ data: { _teamId: 'team-t' } }) }));
jest.mock('@/backend/services/useMassMailFunctions', () => ({ useMassMailFunctions: () => ({ x: jest.fn() }) }));
jest.mock('@/navigation/useNavigator', () => ({
  useNavigator: () => ({ overlayPortal: { open: jest.fn() }, dialogPortal: { open: jest.fn() } }),
}));

async function mount() {
  const App = appWrapper('team-t', 'me');
  render(
    <App>
      <Providers>
        <PreviousMailList />
      </Providers>
    </App>,
  );
  await flush();
}
/** The listed mails by their subjects (sent ones start "S ", waiting ones "W "), top to bottom. */
const rows = (prefix: 'S' | 'W') => screen.queryAllByText(new RegExp(`^${prefix} \\w+$`)).map((t) => t.props.children as string);
/**
 * Finding the button by role and name also checks that it is announced under that name.
 */
const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));

// Only the error is reset; a test that looks at rows sets both lists itself.
beforeEach(() => {
  mockLists.error = undefined;
});

describe('PreviousMailList', () => {
  it("shows only the member's own waiting mails, soonest first; sent ones and unreadable times last", async () => {
    mockLists.sent = [];
    // "gone" and "theirs" have the earliest time, so they would lead the list if the status or
    // owner filter failed. "noon" has to follow 09:00 AM, which checks that 12 PM is read as
    // midday, and "odd" cannot be parsed and sorts as infinity.
    mockLists.waiting = [
      waiting('late', 'me', '1/6/2027, 09:00:00 AM'),
      waiting('odd', 'me', 'soon'),
      waiting('early', 'me', '1/5/2027, 09:30:00 PM'),
      waiting('noon', 'me', '1/6/2027, 12:00:00 PM'),
      waiting('gone', 'me', '1/1/2027, 09:00:00 AM', true),
      waiting('theirs', 'mate', '1/1/2027, 09:00:00 AM'),
    ];
    await mount();
    expect(rows('W')).toEqual(['W early', 'W late', 'W noon', 'W odd']);
    expect(shownText()).toContain('1/5/2027, 09:30:00 PM');
  });

  it('fifteen sent mails: ten newest first, five more after "Load More", then the button turns blank and disabled', async () => {
    mockLists.waiting = [];
    // The mate's mail is the newest of all at minute 59, so a missing owner filter would put it on
    // top.
    mockLists.sent = [...Array.from({ length: 15 }, (_, i) => sent(`m${i}`, 'me', i)), sent('theirs', 'mate', 59)];
    await mount();
    expect(shownText()).toContain('Empty Feed');
    press(tr('View sent mails'));
    const newestFirst = Array.from({ length: 15 }, (_, i) => `S m${14 - i}`);
    expect(rows('S')).toEqual(newestFirst.slice(0, 10));
    expect(screen.getByRole('button', { name: tr('Load More') })).toBeEnabled();
    press(tr('Load More'));
    // Waits longer than the 600 ms load delay, inside `act` so that the state updates are applied
    // before the next check.
    await act(() => new Promise((r) => setTimeout(r, 700)));
    expect(rows('S')).toEqual(newestFirst);
    // The button stays in place, blank, and says nothing to assistive technology: its test id is all that
    // finds it then.
    expect(screen.getByTestId('inbox-more-sent', { includeHiddenElements: true })).toBeDisabled();
    // Without `includeHiddenElements` the query skips elements hidden from assistive technology,
    // so null here proves the button is hidden.
    expect(screen.queryByTestId('inbox-more-sent')).toBeNull();
    expect(shownText()).not.toContain('Load More');
  });

  it('a read error shows "Error!"', async () => {
    mockLists.error = new Error('permission-denied');
    await mount();
    expect(shownText()).toContain('Error!');
  });
});

describe('sent rows', () => {
  it('take the letter of the recipient, else of the first of the recipients; the text is cut at 100 characters', () => {
    // In the last case 99 letters and an emoji make 100 characters but 101 UTF-16 units. A plain
    // string slice at 100 would cut the emoji in half.
    const CASES: [Parameters<typeof sentRowText>[0], ReturnType<typeof sentRowText>][] = [
      [
        { id: '1', subject: 'Hi', recipient: 'ann@x.com' },
        { title: 'Hi', description: 'Empty', letter: 'A' },
      ],
      [
        { id: '2', subject: 'Hi', recipient: '', recipients: ['bob@x.com', 'cy@x.com'], textbody: 'short' },
        { title: 'Hi', description: 'short...', letter: 'B' },
      ],
      [
        { id: '3', textbody: `${'x'.repeat(99)}😀tail` },
        { title: '', description: `${'x'.repeat(99)}😀...`, letter: '' },
      ],
    ];
    for (const [mail, want] of CASES) expect(sentRowText(mail)).toEqual(want);
  });
});
