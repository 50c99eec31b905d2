/*
 * Drives the e-mail blast panel from typed addresses to the toasts and navigation that follow a
 * send. The real recipient input, placeholder filling and mail building run, while the mail
 * service, profile, navigator, contacts and toasts are mocked. Each test calls mount, which adds
 * two addresses and a message, then send, and flushes so the pending promises settle before it
 * looks at mockSent, mockToast and mockGoBack.
 */
import '@/components/kit/fontMock';
import { beforeEach, describe, expect, it, jest } from '@jest/globals';
import React from 'react';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { appWrapper } from '@/backend/hooks/testing/appWrapper';
import { Providers, flush } from '@/components/kit/kitTestUtils';
import { tr } from '@/theme';
import { HitEmUpEmail } from './HitEmUpEmail';

/**
 * Jest lifts jest.mock calls above these declarations, and lets a factory refer to outside
 * variables only when their names start with "mock".
 */
const mockToast = jest.fn();
const mockGoBack = jest.fn();
/**
 * HTTP statuses for the coming mails, used up in order; once it is empty each further mail gets
 * 200.
 */
const mockStatus: number[] = [];
const mockSent: Record<string, unknown>[] = [];
// The arrow looks up mockToast when a toast is shown; passing it directly could read it before it
// is initialised.
jest.mock('@/components/kit/Toasty', () => ({ Toasty: { show: (...a: unknown[]) => mockToast(...a) } }));
jest.mock('@/utils/contacts', () => ({ fetchContacts: async () => [] }));
// The input's own chunk is not what these tests are about: render it at once.
jest.mock('@/components/members/LazyMembersMultiInput', () => jest.requireActual('@/components/members/MembersMultiInput'));
jest.mock('@/backend/hooks/useMembersCollection', () => ({ useMembersCollection: () => ({ data: [] }) }));
jest.mock('@/backend/hooks/useUserProfile', () => ({
  useUserProfile: () => ({ data: { _teamId: 'T', personali: { displayName: '', email: 'mia@x.com' } } }),
}));
jest.mock('@/backend/services/useMassMailFunctions', () => ({
  useMassMailFunctions: () => ({
    add: async (mail: Record<string, unknown>) => {
      mockSent.push(mail);
      const status = mockStatus.shift() ?? 200;
      return { ok: status === 200, status };
    },
  }),
}));
jest.mock('@/navigation/useNavigator', () => ({
  useNavigator: () => ({ overlayPortal: { open: jest.fn() }, goBack: mockGoBack, canGoBack: () => true }),
}));

async function mount() {
  const App = appWrapper('T', 'me');
  render(
    <App>
      <Providers>
        <HitEmUpEmail listData={[]} contacts={[]} />
      </Providers>
    </App>,
  );
  await flush();
  // The trailing comma ends an address, so the two changes leave two recipients instead of the
  // second replacing the first.
  fireEvent.changeText(screen.getByLabelText('To'), 'ann@x.com,');
  fireEvent.changeText(screen.getByLabelText('To'), 'bo@x.com,');
  fireEvent.changeText(screen.getByLabelText('Type your message...'), 'Hi 🌀');
}

function send() {
  fireEvent.press(screen.getByRole('button', { name: tr('Send via email') }));
}

beforeEach(() => {
  jest.clearAllMocks();
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  // clearAllMocks resets only mock functions. These arrays are emptied in place because they are
  // constants the mocked service also uses.
  mockStatus.length = 0;
  mockSent.length = 0;
});

describe('HitEmUpEmail', () => {
  it('all accepted: each mail is personal, from the member under the app sender; success, and the panel closes', async () => {
    await mount();
    send();
    await flush();
    expect(mockSent.map((m) => [m.recipient, m.email_text_body, m.email_from, m._teamId])).toEqual([
      ['ann@x.com', 'Hi ann@x.com', 'mia@x.com <no-reply@localhost>', 'T'],
      ['bo@x.com', 'Hi bo@x.com', 'mia@x.com <no-reply@localhost>', 'T'],
    ]);
    expect(mockToast.mock.calls).toEqual([['All messages has been sent', { type: 'success' }]]);
    // One goBack closes the panel; canGoBack is mocked true, so a second follows.
    expect(mockGoBack).toHaveBeenCalledTimes(2);
  });

  it('a refused mail: a danger toast with the count, no success, and the panel stays open', async () => {
    // Only the first mail gets 429; the second finds the list empty and gets 200, hence "1 of 2".
    mockStatus.push(429);
    await mount();
    send();
    await flush();
    expect(mockSent).toHaveLength(2);
    expect(mockToast.mock.calls).toEqual([['1 of 2 messages could not be sent', { type: 'danger' }]]);
    expect(mockGoBack).not.toHaveBeenCalled();
  });
});
