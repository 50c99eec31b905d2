/*
 * Checks how the number of actions and hideClose decide between a close button, separate buttons
 * and a single menu. The table sits on both sides of the limit, four and five actions, and the
 * later tests cover blank entries and input that is not a list.
 */
import { describe, test, expect, jest } from '@jest/globals';
import { dialogControls } from './dialogControls';

const actions = (n: number) => Array.from({ length: n }, (_, i) => ({ label: `A${i}`, onPress: jest.fn() }));

describe('dialog control row', () => {
  test.each([
    [0, false, { close: true, buttons: 0, menu: false }],
    [0, true, { close: false, buttons: 0, menu: false }],
    [1, false, { close: true, buttons: 1, menu: false }],
    [4, false, { close: true, buttons: 4, menu: false }],
    [4, true, { close: false, buttons: 4, menu: false }],
    [5, false, { close: false, buttons: 0, menu: true }],
    [7, true, { close: false, buttons: 0, menu: true }],
  ])('%i actions, hideClose %s', (n, hideClose, want) => {
    const got = dialogControls(actions(n), hideClose);
    expect(got.close).toBe(want.close);
    expect(got.buttons).toHaveLength(want.buttons);
    expect(got.menu !== null).toBe(want.menu);
    // The menu must hold all the actions in their given order, not just those beyond the fourth.
    if (want.menu) expect(got.menu?.map((a) => a.label)).toEqual(actions(n).map((a) => a.label));
  });

  test('empty entries are not counted: four real ones among blanks keep the close button', () => {
    // Eight entries, of which four are real: counting the blanks would pass the limit of five and
    // turn the row into a menu.
    const list = [null, ...actions(4), undefined, false, {}];
    const got = dialogControls(list);
    expect(got).toMatchObject({ close: true, menu: null });
    expect(got.buttons.map((a) => a.label)).toEqual(['A0', 'A1', 'A2', 'A3']);
  });

  test('actions that are not a list count as none', () => {
    expect(dialogControls('oops')).toEqual({ close: true, buttons: [], menu: null });
  });
});
