/*
 * Checks the two functions that decide which side panels are hidden, one for Home and one for the
 * admin portal, against tables of expected results. Nothing is rendered: flags or role lists go
 * in, and the returned gates are compared.
 */
import { describe, expect, test } from '@jest/globals';
import { FRBS_ROLE } from '@core';
import { rolesContain } from '@/backend/hooks/roles';
import { adminPortalGates } from '@/screens/tools/ToolsHomeScreen';
import { homeGates } from './HomeScreen';

describe('side actions per role and layout (true = hidden)', () => {
  test.each([
    // leader, wide, signed in → Create, Today's events, Calendar
    [false, true, true, { create: true, todaysEvents: false, calendar: true }],
    [true, true, true, { create: false, todaysEvents: false, calendar: true }],
    [true, false, true, { create: false, todaysEvents: true, calendar: false }],
    [false, false, true, { create: true, todaysEvents: true, calendar: false }],
    [false, true, false, { create: true, todaysEvents: true, calendar: true }],
  ])('Home: leader %p, wide %p, signed in %p', (leader, wide, signedIn, hidden) => {
    // toEqual compares the whole object, so a gate added to homeGates fails these rows until it is
    // listed in them.
    expect(homeGates({ leader, wide, signedIn })).toEqual(hidden);
  });

  // The third row pins down that DEVELOPER alone opens the leader panels too, without ADMIN beside
  // it.
  test.each([
    [[FRBS_ROLE.NEWBIE], { leaderPanels: true, developerPanel: true }],
    [[FRBS_ROLE.ADMIN], { leaderPanels: false, developerPanel: true }],
    [[FRBS_ROLE.DEVELOPER], { leaderPanels: false, developerPanel: false }],
    [[FRBS_ROLE.ADMIN, FRBS_ROLE.DEVELOPER], { leaderPanels: false, developerPanel: false }],
  ])('admin portal for %p', (roles, hidden) => {
    // The gates take a role check as a function; here rolesContain is bound to the roles of the
    // row, so its matching is tested along with them.
    expect(adminPortalGates((wanted) => rolesContain(roles, wanted))).toEqual(hidden);
  });
});
