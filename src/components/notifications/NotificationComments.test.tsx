/*
 * Mounts the comment thread of one broadcast and drives it by typing and pressing, with the
 * notification document, the profile and the confirmation dialog replaced by mocks. What happened
 * is read from the calls on mockDoc.update, the questions collected in mockAsked and the text on
 * screen. The mocks share module-level objects that beforeEach resets, so a test that needs an
 * ADMIN must set mockMe.admin before it mounts.
 */
import { beforeEach, describe, expect, it, jest } from '@jest/globals';
import React from 'react';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { appWrapper } from '@/backend/hooks/testing/appWrapper';
import { FieldTransform } from '@/backend/store';
import { Providers, shownText } from '@/components/kit/kitTestUtils';
import { Toasty } from '@/components/kit/Toasty';
import { NotificationComments } from './NotificationComments';

/**
 * Returns a promise because the component chains a catch on the result; a mock returning nothing
 * would throw on send.
 */
const mockDoc = { update: jest.fn(async (_f: unknown) => undefined) };
const mockMe: { data: Record<string, unknown>; admin: boolean } = { data: {}, admin: false };
const mockAsked: string[] = [];

// Jest lifts these mock calls above the imports, where the mock-prefixed constants are not yet
// set; the factories therefore read them only inside the functions, when a hook is called.
jest.mock('@/backend/push', () => ({ useNotificationDocument: () => mockDoc }));
jest.mock('@/backend/hooks/useUserProfile', () => ({ useUserProfile: () => ({ data: mockMe.data, _isUserAdmin: () => mockMe.admin }) }));
jest.mock('@/components/kit/Poppy', () => ({
  // Answers yes at once: the question is recorded as title, space, message, and the fourth
  // argument's onPress runs before the press event returns.
  Poppy: (title: string, message: string, _c: unknown, ok?: { onPress?: () => void }) => {
    mockAsked.push(`${title} ${message}`);
    ok?.onPress?.();
  },
}));
jest.mock('expo-font', () => ({ isLoaded: () => true, loadAsync: () => Promise.resolve(), useFonts: () => [true, null] }));

/**
 * t is milliseconds since the epoch, so comments that look alike on screen still differ by
 * timestamp.
 */
const comment = (uid: string, message: string, t: number) => ({ uid, message, name: uid, profileImage: '', timestamp: new Date(t) });

function mount(comments: ReturnType<typeof comment>[]) {
  const App = appWrapper('T', 'me');
  render(
    <App>
      <Providers>
        <NotificationComments notification={{ id: 'n1', _id: 'n1', title: '', message: 'See https://example.com/x now', comments }} />
      </Providers>
    </App>,
  );
}

/** Presses the comment row showing `message` (the first, when several look alike). */
const pressRow = (message: string) => fireEvent.press(screen.getAllByText(message)[0]);

const transformOf = (call: unknown[]) => (call[0] as { comments: FieldTransform }).comments;

beforeEach(() => {
  // Clears the recorded calls but keeps the implementations, so mockDoc.update still returns a
  // promise.
  jest.clearAllMocks();
  mockAsked.length = 0;
  mockMe.data = { _id: 'me', personali: { displayName: 'Me', photoURL: 'https://x/me.png' } };
  mockMe.admin = false;
  jest.spyOn(Toasty, 'show');
});

describe('the comment thread', () => {
  it('shows the message as headline once, with its link, and sends a comment under the member', () => {
    mount([]);
    const text = shownText();
    expect(text.split('See https://example.com/x now').length - 1).toBe(1);
    expect(text).toContain('Open Link');
    expect(text).toContain('No Comments');
    // Two spaces have length 2, which is enough to enable Send.
    fireEvent.changeText(screen.getByPlaceholderText('Type something...'), '  ');
    fireEvent.press(screen.getByRole('button', { name: 'Send' }));
    expect(mockDoc.update).toHaveBeenCalledTimes(1);
    const sent = transformOf(mockDoc.update.mock.calls[0]);
    expect(sent).toBeInstanceOf(FieldTransform);
    expect(JSON.stringify(sent)).toContain('"uid":"me"');
    expect(shownText()).not.toContain('No Comments');
    expect(Toasty.show).toHaveBeenCalledWith('Comment posted!', { type: 'success' });
  });

  it('the author removes "your" comment; of two equal-looking ones only that one goes', () => {
    mount([comment('me', 'same', 1), comment('me', 'same', 2), comment('other', 'theirs', 3)]);
    // Presses the first of three rows; the second "same" and "theirs" stay, so splitting the text
    // on "same" gives two parts, which means one occurrence.
    pressRow('same');
    expect(mockAsked).toEqual(['Would you like to delete your comment?']);
    expect(shownText().split('same').length - 1).toBe(1);
    expect(shownText()).toContain('theirs');
  });

  it('another member\'s comment: nothing for a member, "this" comment for an ADMIN', () => {
    mount([comment('other', 'theirs', 3)]);
    pressRow('theirs');
    expect(mockAsked).toEqual([]);
    expect(mockDoc.update).not.toHaveBeenCalled();
    expect(shownText()).toContain('theirs');
  });

  it('an ADMIN is asked about "this" comment and removes it', () => {
    mockMe.admin = true;
    mount([comment('other', 'theirs', 3)]);
    pressRow('theirs');
    expect(mockAsked).toEqual(['Would you like to delete this comment?']);
    expect(mockDoc.update).toHaveBeenCalledTimes(1);
    expect(shownText()).not.toContain('theirs');
    expect(Toasty.show).toHaveBeenCalledWith('Comment removed!', { type: 'success' });
  });
});
