/*
 * Runs orvDashboardUrl on three cases: an own address with surrounding spaces, a domain alone, and
 * neither of them.
 */
import { describe, expect, it } from '@jest/globals';
import { orvDashboardUrl } from './orvSettings';

describe('the ORV dashboard address', () => {
  it.each([
    [' https://dash.test/a ', 'orv.test', 'https://dash.test/a'],
    [undefined, 'orv.test', 'https://orv.test/'],
    ['', '', ''],
  ])('from %j and domain %j is %j', (own, domain, want) => {
    expect(orvDashboardUrl(own, domain)).toBe(want);
  });
});
