/*
 * Checks the launcher card and the framed dashboard as rendered on the web, then the address rule
 * itself. Navigation and the dashboard address are mocked, and the address sits in a mutable
 * object so a test can change it between two renders.
 */
import '@/components/kit/fontMock';
import { beforeEach, describe, expect, it, jest } from '@jest/globals';
import React from 'react';
import { render, screen } from '@testing-library/react-native';
import { Providers, shownText } from '@/components/kit/kitTestUtils';
import { click, web } from '@/components/kit/webQueries';
import { OrvCenter } from './OrvCenter';
import { orvDashboardUrl } from './orvSettings';

const mockNavigate = jest.fn();
jest.mock('@/navigation/useNavigator', () => ({ useNavigator: () => ({ navigate: mockNavigate }) }));
const mockUrl = { value: '' };
// Just the dashboard and logo addresses are replaced; orvDashboardUrl below is the real function.
jest.mock('./orvSettings', () => ({
  ...jest.requireActual<object>('./orvSettings'),
  // A getter, so the value is looked up at each read instead of being fixed when the module loads.
  get ORV_DASHBOARD_URL() {
    return mockUrl.value;
  },
  ORV_LOGO_URL: 'https://logo.test/orv.png',
}));

/** The addresses of the dashboard frames shown (a frame is named by its title). */
const frameSrc = () => web.queryAllByTitle('ORV Dashboard').map((f) => (f.props as { src?: string }).src);
const show = (type?: string) =>
  render(
    <Providers>
      <OrvCenter type={type} />
    </Providers>,
  );

beforeEach(() => {
  jest.clearAllMocks();
  mockUrl.value = '';
});

describe('OrvCenter', () => {
  it.each([
    [undefined, ' Prospects'],
    ['pressable', ' Prospects'],
    ['banner', 'Open ORV dashboard'],
  ])('type %p shows %j and opens the dashboard screen', (type, label) => {
    show(type);
    expect(shownText()).toContain(label);
    // The label is trimmed for the name match: " Prospects" is looked up as /Prospects/.
    click(web.getByRole('button', { name: new RegExp(label.trim()) }));
    expect(mockNavigate).toHaveBeenCalledWith('ORV Dashboard');
  });

  it('as a screen frames the dashboard, and says so when no address is set', () => {
    mockUrl.value = 'https://dash.test/start';
    show('screen');
    expect(frameSrc()).toEqual(['https://dash.test/start']);
    // Removes the first render so its frame cannot be counted in the second check.
    screen.unmount();
    mockUrl.value = '';
    show('screen');
    expect(frameSrc()).toEqual([]);
    expect(web.getByText('The ORV dashboard is not set up for this app.')).toBeTruthy();
  });

  // The trimmed own address comes first, then the domain with https and a trailing slash, then an
  // empty string.
  it.each([
    [' https://dash.test/a ', 'orv.test', 'https://dash.test/a'],
    [undefined, 'orv.test', 'https://orv.test/'],
    ['', '', ''],
  ])('the dashboard address from %j and domain %j is %j', (own, domain, want) => {
    expect(orvDashboardUrl(own, domain)).toBe(want);
  });
});
