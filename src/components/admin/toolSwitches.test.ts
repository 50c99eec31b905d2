/*
 * Checks the pure functions behind the admin switches, without rendering anything. The table pins
 * the exact update for each tool in both directions, and the second test covers malformed or
 * absent lists.
 */
import { describe, expect, test } from '@jest/globals';
import { arrayRemove, arrayUnion } from '@/backend/store';
import { isToolOn, toolSwitchUpdate, toolsOf, type Tool } from './toolSwitches';

describe('the admin tool switches', () => {
  // Mass Mail has no flag of its own, so its rows expect only the list change. The other tools'
  // flags are the inverse of the switch.
  test.each<[Tool, boolean, Record<string, unknown>]>([
    ['Mass Mail', true, { tools: arrayUnion('Mass Mail') }],
    ['Mass Mail', false, { tools: arrayRemove('Mass Mail') }],
    ['Contact Manager', true, { tools: arrayUnion('Contact Manager'), disableContactManager: false }],
    ['Contact Manager', false, { tools: arrayRemove('Contact Manager'), disableContactManager: true }],
    ['Scoreboards', true, { tools: arrayUnion('Scoreboards'), disableScoreboard: false }],
    ['Scoreboards', false, { tools: arrayRemove('Scoreboards'), disableScoreboard: true }],
  ])('%s switched %p writes one update', (tool, on, update) => {
    expect(toolSwitchUpdate(tool, on)).toEqual(update);
  });

  test('a settings document without a tools list has every tool off', () => {
    expect(toolsOf(undefined)).toEqual([]);
    expect(toolsOf('Mass Mail')).toEqual([]);
    expect(isToolOn(undefined, 'Mass Mail')).toBe(false);
    expect(isToolOn(['Scoreboards', 3], 'Scoreboards')).toBe(true);
  });
});
