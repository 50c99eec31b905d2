/*
 * Checks which routes each set of roles registers and how the menu divides them, without rendering
 * anything. A role list becomes route names through drawerRoutes and drawerNamesOf, and those
 * names are fed to drawerMenu just as the drawer does with its state.
 */
import { describe, test, expect, jest } from '@jest/globals';
import { drawerMenu, drawerNamesOf, drawerRoutes } from './drawerRoutes';

jest.mock('@/screens/routeScreens', () => new Proxy({}, { get: (_t, name) => name }));
jest.mock('@/components/kit/IconQuorl', () => ({ IconQuorl: () => null }));

/**
 * drawerRoutes leaves "Main" out because the navigator adds it itself; putting it back also proves
 * that the menu filters it out.
 */
const registered = (roles: string[] | null) => ['Main', ...drawerNamesOf(drawerRoutes(roles))];

describe('drawer per role', () => {
  const personal = ['Profile', 'Contact Manager', 'Teammates', 'Notifications'];
  const admin = ['Admin Portal', 'Notification Broadcast', 'Mass Mail'];

  test.each([
    ['no roles', [], { personal, admin: [], developers: [] }],
    ['NEWBIE only', ['NEWBIE', 'BS:p1'], { personal, admin: [], developers: [] }],
    ['ADMIN', ['ADMIN'], { personal, admin, developers: [] }],
    // Developers get the admin group too, so that "Go to Admin Portal" works for them.
    ['DEVELOPER', ['DEVELOPER'], { personal, admin, developers: ['Dev Hub'] }],
    ['both', ['ADMIN', 'DEVELOPER'], { personal, admin, developers: ['Dev Hub'] }],
  ])('%s', (_case, roles, menu) => {
    // Without a second argument the tools count as unknown, so Contact Manager stays in each row.
    expect(drawerMenu(registered(roles))).toEqual(menu);
  });

  test('until the roles are known neither role group is registered', () => {
    expect(registered(null)).toEqual(['Main', 'Profile', 'Contact Manager', 'ORV Dashboard', 'Teammates', 'Notifications']);
  });

  test('registration order: personal, developer, then admin routes; "ORV Dashboard" registered but never listed', () => {
    // Developer routes are merged before admin ones, although the menu shows the admin section
    // first.
    const names = registered(['ADMIN', 'DEVELOPER']);
    expect(names).toEqual([
      'Main',
      'Profile',
      'Contact Manager',
      'ORV Dashboard',
      'Teammates',
      'Notifications',
      'Dev Hub',
      'Admin Portal',
      'Notification Broadcast',
      'Mass Mail',
    ]);
    expect(drawerMenu(names).personal).not.toContain('ORV Dashboard');
  });

  test.each([
    ['switched on', ['Mass Mail', 'Contact Manager'], ['Profile', 'Contact Manager', 'Teammates', 'Notifications']],
    ['switched off', ['Mass Mail', 'Scoreboards'], ['Profile', 'Teammates', 'Notifications']],
    ['no tools list', [], ['Profile', 'Teammates', 'Notifications']],
    ['settings not loaded yet', null, ['Profile', 'Contact Manager', 'Teammates', 'Notifications']],
  ])('the Contact Manager entry follows its tool switch: %s', (_label, tools, personal) => {
    // An empty list is not the same as null: [] means no tool is on, so Contact Manager goes,
    // while null hides nothing. Mass Mail in the lists has no effect, as only names in
    // TOOL_ENTRIES are checked.
    expect(drawerMenu(registered(['ADMIN']), tools).personal).toEqual(personal);
    // The route stays registered: only the menu leaves it out.
    expect(registered(['ADMIN'])).toContain('Contact Manager');
  });
});
