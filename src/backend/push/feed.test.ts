/*
 * Checks the lookup of a team's push key and the choice of unread notifications by time.
 */
import { describe, expect, it } from '@jest/globals';
import { Timestamp } from '@core';
import { getApiKey } from './appKeys';
import { getUnreadNotifications } from './feed';

describe('the push key table and the feed', () => {
  it('getApiKey gives the team row of the push-key table, and nothing for an unknown team', () => {
    // This row comes from the built-in local table, used when EXPO_PUBLIC_PUSH_KEYS is blank or
    // unset.
    expect(getApiKey('demo-team')).toEqual({ name: 'demo-team', apiKey: 'local-push-key' });
    expect(getApiKey('no-such-team')).toBeUndefined();
  });

  it('counts as unread only what came after the last read', () => {
    // Months count from 0, so the last read is 2 January, between the two items.
    const member = { notifications: { lastRead: Timestamp.fromDate(new Date(2030, 0, 2)) } };
    const unread = getUnreadNotifications(
      member,
      [{ _id: 'old', createdAt: Timestamp.fromDate(new Date(2030, 0, 1)) }],
      [{ _id: 'new', createdAt: Timestamp.fromDate(new Date(2030, 0, 3)) }],
    );
    expect(unread.map((n) => n._id)).toEqual(['new']);
  });
});
