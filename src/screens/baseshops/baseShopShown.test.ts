/*
 * Checks the order of choice in baseShopShown: the route wins over the member's shop, and with
 * neither the result is null.
 */
import { expect, test } from '@jest/globals';
import { baseShopShown } from './baseShopShown';

test.each([
  ['the route names a Base Shop', { cpid: 'r1', title: 'Route' }, { _id: 'm1', name: 'Mine' }, { cpid: 'r1', title: 'Route' }],
  ["the member's own", {}, { _id: 'm1', name: 'Mine' }, { cpid: 'm1', title: 'Mine' }],
  ['none: the list', {}, null, null],
])('%s', (_l, params, mine, expected) => {
  expect(baseShopShown(params, mine)).toEqual(expected);
});
