/*
 * Compares the route names built from the real root tables with fixed lists for phone and web,
 * signed in and signed out. On the phone the sign-in state swaps the welcome routes for the drawer
 * and cards, while the web has the same full set in both states.
 */
import { describe, test, expect } from '@jest/globals';
import { ROOT_TABLES } from './RootStack';
import { MODAL_ROUTES, rootRouteGroups, routeNamesOf } from './rootRouteGroups';

/**
 * The order counts as well as the names, because the lists are compared with toEqual; adding,
 * removing or moving a card route in the tables means changing this list too.
 */
const CARD_ROUTES = [
  'sboard-scr',
  'ViewAllScoreboards',
  'calendar-home-scr',
  'Contact Group Screen',
  'contacts-search',
  'broadcast',
  'browser',
  'notification-permission',
  'notification-comments',
  'faq-home',
  'faq-scr',
  'Page Contents',
  'bs-body-scr',
  'bml-web',
  'bml-mobile',
  'bml-mobile-list',
  'bml-mobile-settings',
  'bml-contact-details',
  'mass-mail-home',
  'mass-mail-compose',
  'use-template',
  'multiverse',
  'collab-multiverse',
  'vantel-home',
  'Collab Contents',
  'Collab Loading',
];
const WELCOME = ['Welcome', 'Auth', 'Onboarding'];

describe('root route sets', () => {
  test.each([
    ['phone, signed in', { isWeb: false, signedIn: true }, ['Drawer', ...CARD_ROUTES, ...MODAL_ROUTES]],
    ['phone, signed out', { isWeb: false, signedIn: false }, [...WELCOME, ...MODAL_ROUTES]],
    ['web, signed out', { isWeb: true, signedIn: false }, ['Drawer', ...WELCOME, ...CARD_ROUTES, ...MODAL_ROUTES]],
    ['web, signed in', { isWeb: true, signedIn: true }, ['Drawer', ...WELCOME, ...CARD_ROUTES, ...MODAL_ROUTES]],
  ])('%s', (_case, state, names) => {
    const groups = rootRouteGroups(ROOT_TABLES, state);
    // The first route is the one shown at start; the modal group always comes last.
    expect(routeNamesOf(groups)).toEqual(names);
    expect(groups[groups.length - 1].kind).toBe('modal');
  });

  test('every route a table names has a screen', () => {
    // Web state is used because it includes the drawer, welcome, card and modal routes together,
    // so one pass reaches them all.
    const groups = rootRouteGroups(ROOT_TABLES, { isWeb: true, signedIn: true });
    // The name is compared along with the type so that a failure shows which route lacks its
    // component.
    for (const g of groups)
      for (const [name, entry] of Object.entries(g.routes)) expect([name, typeof entry.component]).toEqual([name, 'function']);
  });
});
