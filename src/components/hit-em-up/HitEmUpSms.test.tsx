/*
 * Plays the SMS blast screen against a scripted composer and checks what was sent, which toasts
 * appeared and what count the button shows. The queue code and the screen are real; device,
 * dialog, toasts, contacts and navigator are mocked. A test sets mockDevice first, then mounts,
 * presses the button and flushes. Results are consumed one per composer, and the mocked dialog
 * answers itself at once.
 */
import '@/components/kit/fontMock';
import { beforeEach, describe, expect, it, jest } from '@jest/globals';
import React from 'react';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { appWrapper } from '@/backend/hooks/testing/appWrapper';
import { Providers, flush } from '@/components/kit/kitTestUtils';
import { tr } from '@/theme';
import { HitEmUpSms } from './HitEmUpSms';

const mockToast = jest.fn();
jest.mock('@/components/kit/Toasty', () => ({ Toasty: { show: (...a: unknown[]) => mockToast(...a) } }));
jest.mock('@/utils/contacts', () => ({ fetchContacts: async () => [] }));
// The input's own chunk is not what these tests are about: render it at once.
jest.mock('@/components/members/LazyMembersMultiInput', () => jest.requireActual('@/components/members/MembersMultiInput'));
jest.mock('@/backend/hooks/useMembersCollection', () => ({ useMembersCollection: () => ({ data: [] }) }));
jest.mock('@/navigation/useNavigator', () => ({ useNavigator: () => ({ overlayPortal: { open: jest.fn() } }) }));
/**
 * Shared by the device mock and the tests: available and results are the script, sent records
 * address and body in order.
 */
const mockDevice: { available: boolean; results: string[]; sent: [string, string][] } = { available: false, results: [], sent: [] };
jest.mock('./deviceSms', () => ({
  deviceSms: {
    available: async () => mockDevice.available,
    send: async (address: string, body: string) => {
      mockDevice.sent.push([address, body]);
      // Gives undefined once the script runs out, so a test must list one result for each composer
      // it expects.
      return mockDevice.results.shift();
    },
  },
}));
type Button = { text?: string; onPress?: () => void };
/**
 * Arguments of each confirmDialog call: title, message, cancel button, other button, options.
 */
const mockAsked: [string, string, Button, Button, object][] = [];
jest.mock('@/components/kit/confirmDialog', () => ({
  // "Skip all" each time.
  confirmDialog: (title: string, message: string, cancel: Button, ok: Button, options: object) => {
    mockAsked.push([title, message, cancel, ok, options]);
    // Pressing the cancel button resolves the screen's question with "skipAll"; without it the run
    // would wait for an answer.
    cancel.onPress?.();
  },
}));

async function mount(props: React.ComponentProps<typeof HitEmUpSms>) {
  const App = appWrapper('T', 'me');
  render(
    <App>
      <Providers>
        <HitEmUpSms {...props} />
      </Providers>
    </App>,
  );
  await flush();
}

const recipients = () => screen.queryByLabelText('To');
const message = () => screen.getByLabelText('Type your message...');
/**
 * The count is part of the button's name, so finding the button also checks the number shown.
 */
const sendButton = (count: number) => screen.getByRole('button', { name: tr(`Send ${count} messages`) });

beforeEach(() => {
  jest.clearAllMocks();
  // Changes the object in place with new arrays, because the device mock holds on to this same
  // constant.
  Object.assign(mockDevice, { available: false, results: [], sent: [] });
  mockAsked.length = 0;
});

/**
 * The three cover an empty number list, a plain string entry and an object entry.
 */
const nora = { displayName: 'Nora', phoneNumbers: [] };
const alex = { displayName: 'Alex Doe', phoneNumbers: ['1'] };
const bea = { displayName: 'Bea', phoneNumbers: [{ number: '2' }] };

describe('HitEmUpSms', () => {
  it('without SMS (the web): preset contacts, no recipient input, the count at once, and the web notice on send', async () => {
    await mount({ listData: [{ title: 'Meetup', url: 'https://x.test/m' }], contacts: [nora, alex] });
    expect(recipients()).toBeNull();
    expect(message()).toHaveDisplayValue('Meetup \nhttps://x.test/m');
    // The count is 2 although Nora has no number: the button shows the built queue, and people
    // without a number drop out only during the run.
    fireEvent.press(sendButton(2));
    await flush();
    expect(mockToast.mock.calls).toEqual([
      ['Nora does not have a phone number. Skipping...', { type: 'warning' }],
      ["Sorry this feature isn't available for web", { type: 'warning' }],
    ]);
    // The run stopped at Alex, past the skipped Nora, so one recipient is left.
    expect(sendButton(1)).toBeOnTheScreen();
  });

  it('walks the composers in turn; cancelling asks, and "Skip all" keeps the cancelled one for the next press', async () => {
    mockDevice.available = true;
    mockDevice.results = ['sent', 'cancelled'];
    // Alex is listed twice on purpose: repeats stay in the queue and count towards the 4.
    await mount({ listData: [], contacts: [alex, nora, bea, alex] });
    fireEvent.changeText(message(), 'Hey 🌀');
    fireEvent.press(sendButton(4));
    await flush();
    expect(mockDevice.sent).toEqual([
      ['1', 'Hey Alex'],
      ['2', 'Hey Bea'],
    ]);
    expect(mockToast.mock.calls).toEqual([['Nora does not have a phone number. Skipping...', { type: 'warning' }]]);
    expect(mockAsked.map((a) => [a[0], a[1], a[2].text, a[3].text, a[4]])).toEqual([
      ['Cancel Message', 'Would you like to skip or cancel', 'Skip all', 'Skip this', { cancelable: false }],
    ]);
    // "Skip all" puts the whole queue's count back on the button, while the saved position stays
    // at Bea, index 2.
    expect(sendButton(4)).toBeOnTheScreen();
    mockDevice.results = ['sent', 'sent'];
    fireEvent.press(sendButton(4));
    await flush();
    // The second run starts at Bea, so the first Alex gets no second text; the last entry, Alex
    // again, does.
    expect(mockDevice.sent.slice(2)).toEqual([
      ['2', 'Hey Bea'],
      ['1', 'Hey Alex'],
    ]);
    expect(mockToast.mock.calls.slice(1)).toEqual([['All messages have been sent!', { type: 'success' }]]);
  });

  // With an empty contacts list the queue depends on the tags alone, and there are none yet.
  it('without preset contacts: the recipient input shows and the button waits for a recipient', async () => {
    await mount({ listData: [], contacts: [] });
    expect(recipients()).toBeOnTheScreen();
    expect(message()).toHaveDisplayValue('');
    expect(sendButton(0)).toBeDisabled();
    // Reports a cursor at the start of the empty box, so the placeholder goes in at 0.
    fireEvent(message(), 'selectionChange', { nativeEvent: { selection: { start: 0, end: 0 } } });
    fireEvent.press(screen.getByRole('button', { name: /Recipient's Name$/ }));
    expect(message()).toHaveDisplayValue('🌀');
  });
});
