/*
 * Checks the title taken from route params, above all the difference between an empty title and no
 * title at all, which lets the navigator fall back to the route name.
 */
import { describe, test, expect } from '@jest/globals';
import { presetNavConfig } from './presetNavConfig';

const { headerTitle } = presetNavConfig;

describe('header title rule', () => {
  test.each([
    ['no params at all', { name: 'broadcast' }, 'headerTitle', undefined, { title: '' }],
    ['no param named', { name: 'r', params: { headerTitle: 'A' } }, undefined, undefined, { title: '' }],
    ['the param', { name: 'r', params: { headerTitle: 'Edit page' } }, 'headerTitle', undefined, { title: 'Edit page' }],
    ['three blanks stay as given', { name: 'r', params: { headerTitle: '   ' } }, 'headerTitle', undefined, { title: '   ' }],
    ['params without the entry leave the title unset', { name: 'r', params: { cpid: 'p1' } }, 'headerTitle', undefined, {}],
    ['a field of the entry', { name: 'r', params: { page: { name: 'Level 1' } } }, 'page', 'name', { title: 'Level 1' }],
  ])('%s', (_case, route, param, key, expected) => {
    // toEqual treats an undefined property like a missing one, so the {} case would also accept {
    // title: undefined }; it does tell both from an empty string.
    expect(headerTitle({ route, param, key })).toEqual(expected);
  });
});
