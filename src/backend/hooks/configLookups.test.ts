import { describe, expect, it } from '@jest/globals';
import {
  appInfoFromTeamId,
  checkLocalHostorLive,
  configFromSubDomain,
  dropboxPool,
  teamLogoAddress,
  vimeoPool,
  type ConfigRow,
} from './configLookups';
import { TEAM_LINK_HOST, TEST_TEAM_SUBDOMAIN } from './configSettings';

const rows: ConfigRow[] = [
  { id: 'variables-t1', _teamId: 't1', appTitle: 'Alpha Team', subdomain: 'alpha' },
  { id: 'variables-t2', _teamId: 't2', appTitle: 'Beta', subdomain: 'beta' },
  { id: 'variables-t3', _teamId: 't3', appTitle: 'Hidden', subdomain: '' },
  { id: 'variables-test', _teamId: 'test', appTitle: 'Test Team', subdomain: TEST_TEAM_SUBDOMAIN },
];

describe('team look-ups', () => {
  it.each([
    ['web label of a team', { host: 'alpha.example.com', phoneTeamId: '' }, 't1'],
    ['unknown web label', { host: 'nobody.example.com', phoneTeamId: '' }, null],
    ['localhost selects the test team', { host: 'localhost', phoneTeamId: '' }, 'test'],
    ['test host selects the test team', { host: 'testing-2.example.com', phoneTeamId: '' }, 'test'],
    ['phone with a team', { host: null, phoneTeamId: 't2' }, 't2'],
    ['phone with a team that has no subdomain', { host: null, phoneTeamId: 't3' }, null],
    ['by team id', { teamId: 't2', host: 'alpha.example.com', phoneTeamId: '' }, 't2'],
  ])('%s', (_name, q, teamId) => {
    const found = configFromSubDomain(rows, q);
    expect(found?._teamId ?? null).toBe(teamId);
    if (found) expect(found.appLogo).toBe(teamLogoAddress(found.appTitle));
  });

  it('answers null before the collection has arrived', () => {
    expect(configFromSubDomain(undefined, { host: 'alpha.x', phoneTeamId: '' })).toBeNull();
  });

  it('logo path: title lower-cased without blanks', () => {
    expect(teamLogoAddress('My Big  Team')).toBe(`${TEAM_LINK_HOST}/t/mybigteam/logo.png`);
  });

  it('local host check looks at the first label only', () => {
    expect(checkLocalHostorLive('localhost')).toBe(true);
    expect(checkLocalHostorLive('demo.localhost')).toBe(false);
  });

  it('app info of one team, or of all', () => {
    expect(appInfoFromTeamId(rows, 't2')).toEqual({ teamId: 't2', appTitle: 'Beta', appLogo: teamLogoAddress('Beta') });
    expect(appInfoFromTeamId(rows, 'zzz')).toBeNull();
    expect((appInfoFromTeamId(rows, '', 'ALL') as unknown[]).length).toBe(4);
  });
});

describe('credential pools', () => {
  it('own team first, shared tokens once', () => {
    const own = { vimeo: [{ accessToken: 'v2', userId: '2' }], dropbox: ['d2'] };
    const builtIn = [
      { accessToken: 'v1', userId: '1' },
      { accessToken: 'v2', userId: '2' },
    ];
    expect(vimeoPool(own, builtIn).map((c) => c.accessToken)).toEqual(['v2', 'v1']);
    expect(dropboxPool(own, ['d1', 'd2', 'd1'])).toEqual(['d2', 'd1']);
    expect(dropboxPool(null, [])).toEqual([]);
  });
});
