/*
 * Runs the link table in both directions without rendering a navigator. Addresses are read by the
 * library's getStateFromPath into nested routes, and routes are written by the app's own
 * getPathFromState, which trims the query. Together the two halves pin down which screen an
 * address opens and which params may show up in it.
 */
import { describe, test, expect } from '@jest/globals';
import { getStateFromPath } from '@react-navigation/native';
import { getPathFromState, linkingConfig } from './linkingConfig';

const config = linkingConfig.config as Parameters<typeof getStateFromPath>[1];

/** The innermost route an address opens, with its params. */
function open(path: string) {
  // Each level of the result holds its child navigator's state in its last route, so the loop
  // walks down until there is none. "home" gives Drawer, then Main, then Home.
  let state = getStateFromPath(path, config) as { routes: Array<{ name: string; params?: object; state?: unknown }> } | undefined;
  const names: string[] = [];
  let params: object | undefined;
  while (state) {
    const route = state.routes[state.routes.length - 1];
    names.push(route.name);
    // Overwritten at each level, so only the innermost route's params remain, or undefined if it
    // has none.
    params = route.params;
    state = route.state as typeof state;
  }
  return { names, params };
}

describe('deep-link table', () => {
  // "pages/p1/" fits two entries of the table, Page Contents without its optional part and the
  // Base Shop body; the row pins that the first one wins. In "gallery/3" the single segment goes
  // to imageIndex because images is optional.
  test.each([
    ['home', ['Drawer', 'Main', 'Home'], undefined],
    ['pages', ['Drawer', 'Main', 'Pages'], undefined],
    ['baseshops', ['Drawer', 'Main', 'BaseShops'], undefined],
    ['home/scoreboard/abc/', ['sboard-scr'], { sbid: 'abc' }],
    ['home/calendar/', ['calendar-home-scr'], undefined],
    ['pages/p1/x/', ['Page Contents'], { cpid: 'p1', collabMode: 'x' }],
    ['pages/p1/', ['Page Contents'], { cpid: 'p1' }],
    ['tools/bml', ['bml-web'], undefined],
    ['tools/multiverse', ['multiverse'], undefined],
    ['tools/mass-mail', ['mass-mail-home'], undefined],
    ['tools/mass-mail/compose', ['mass-mail-compose'], undefined],
    ['tools/mass-mail/template', ['use-template'], undefined],
    ['gallery/3', ['Gallery'], { imageIndex: '3' }],
    ['Profile', ['Drawer', 'Profile'], undefined],
    ['Contact%20Manager', ['Drawer', 'Contact Manager'], undefined],
    ['Admin%20Portal', ['Drawer', 'Admin Portal'], undefined],
    ['Dev%20Hub', ['Drawer', 'Dev Hub'], undefined],
  ])('%s opens %j', (path, names, params) => {
    const got = open(path);
    expect(got.names).toEqual(names);
    expect(got.params).toEqual(params);
  });

  test('an id that looks like a number stays text', () => {
    // A numeric parser would turn "007" into 7, which is a different id.
    expect(open('home/scoreboard/007/').params).toEqual({ sbid: '007' });
    expect(open('pages/0012/').params).toEqual({ cpid: '0012' });
  });

  test('an unknown address matches nothing, so the root stack shows its first route', () => {
    expect(getStateFromPath('nowhere/at/all', config)).toBeUndefined();
  });
});

describe('written addresses', () => {
  // The states hold just names and params, without the keys and indexes of a live navigator, hence
  // the casts.
  const write = (name: string, params: object) => getPathFromState({ routes: [{ name, params }] } as never, config as never);

  test('the title of a page never reaches the address', () => {
    // Both title and collabMode are written as empty text. The path doesn't name title, so it
    // becomes an empty query entry that is dropped; collabMode only leaves its optional segment
    // blank.
    const path = write('Page Contents', { cpid: 'p1', title: 'Secret plans', collabMode: true });
    expect(path).toBe('/pages/p1/');
    expect(path).not.toMatch(/title|Secret/);
  });

  test.each(['Overlay', 'Dialog'])('the %s route keeps its title out of the address', (name) => {
    expect(write(name, { headerTitle: 'Notifications' })).toBe(`/${name}`);
  });

  test('a drawer screen is written as its name, and that address reads back to it', () => {
    const drawer = (name: string) =>
      getPathFromState({ routes: [{ name: 'Drawer', state: { routes: [{ name }] } }] } as never, config as never);
    expect(drawer('Profile')).toBe('/Profile');
    expect(drawer('Contact Manager')).toBe('/Contact%20Manager');
    // A full round trip: the name is written with its space encoded and must be decoded again to
    // match the drawer's route, not the separate mass-mail card.
    expect(open(drawer('Mass Mail').slice(1)).names).toEqual(['Drawer', 'Mass Mail']);
  });

  test('a gallery address carries the index but no images', () => {
    // The path does name images, so without its empty stringify the list would be written as a
    // segment before the index.
    expect(write('Gallery', { images: [{ url: 'https://x/a.png' }], imageIndex: 2 })).toBe('/gallery/2');
  });

  test('lists and records never reach the query, plain values do', () => {
    // The one-record list turns into "[object Object]", which the filter drops. This route has no
    // empty stringify for headerTitle, so its plain "x" stays in the query, and the space in the
    // id is encoded.
    expect(write('sboard-scr', { sbid: 'a b', sharedItems: [{ a: 1 }], headerTitle: 'x' })).toBe('/home/scoreboard/a%20b?headerTitle=x');
  });
});
