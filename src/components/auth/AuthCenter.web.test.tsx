/*
 * Renders the whole sign-in panel over an in-memory store and checks what a visitor or a member
 * sees. Each test installs its store first, then renders with `show`, then flushes so that the
 * stored data reaches the screen. Assertions made before the flush see the loading state.
 */
import '@/components/kit/fontMock';
import React from 'react';
import { act, render } from '@testing-library/react-native';
import { beforeEach, describe, expect, it, jest } from '@jest/globals';
import { NavigationContainer } from '@react-navigation/native';
import { installMemoryStore } from '@/backend/drivers/memory';
import { appWrapper } from '@/backend/hooks/testing/appWrapper';
import { Providers } from '@/components/kit/kitTestUtils';
import { typeInto, web } from '@/components/kit/webQueries';
import { tr } from '@/theme';
import { AuthCenter } from './AuthCenter';
import { resetVersionWrite } from './useVersionWrite';

// Pictures that come with the app are not bundled in tests.
jest.mock('@/theme/img', () => ({ img: { appLogo: { uri: 'app-logo.png' } } }));

/**
 * A single team without an `appLogo`, so the panel falls back to the mocked bundled picture.
 */
const SEED = { 'configs/variables-demo-team': { _teamId: 'demo-team', appTitle: 'Demo Vantel', subdomain: 'demo' } };
/**
 * An async `act` with an empty body lets promises that are already pending settle and applies the
 * state updates they cause.
 */
const flush = () => act(async () => {});

/**
 * Without a uid the panel is rendered for a signed-out visitor. The navigation container is
 * required because the panel calls `useNavigation`.
 */
function show(uid?: string) {
  const App = appWrapper('', uid);
  render(
    <NavigationContainer>
      <Providers>
        <App>
          <AuthCenter />
        </App>
      </Providers>
    </NavigationContainer>,
  );
}

/**
 * Names pass through `tr`, as they do in the component, so the queries follow whatever text it
 * returns. A regular expression is used as it is, which suits a label with an emoji around the
 * words.
 */
const field = (name: string) => web.getByLabelText(tr(name));
const type = (name: string, text: string) => typeInto(field(name), text);
const button = (name: string | RegExp) => web.getByRole('button', { name: typeof name === 'string' ? tr(name) : name });
const disabled = (name: string | RegExp) => button(name).props['aria-disabled'] === true;
const passwordHint = () => web.queryByText(tr('Provide a password with at least 6 characters'));

// Clears what the version write keeps between renders, so that no test depends on the ones before
// it.
beforeEach(() => resetVersionWrite());

describe('AuthCenter', () => {
  it("greets with the host team's title and keeps the button shut until the form is complete", async () => {
    installMemoryStore(SEED);
    show();
    await flush();
    expect(web.getByText('Demo Vantel')).toBeTruthy();
    // No e-mail has been typed yet, and the reset button needs one.
    expect(disabled('Reset password')).toBe(true);
    type('Personal Email', 'ann@example.com');
    type('Access Code', 'demo-access');
    // Five characters is one short of the minimum, so the button stays shut although the other two
    // fields are filled. The sixth character below opens it and removes the hint.
    type('Personal Password', 'abcde');
    expect(disabled('Get, set, welkarn')).toBe(true);
    expect(passwordHint()).not.toBeNull();
    type('Personal Password', 'abcdef');
    expect(disabled('Get, set, welkarn')).toBe(false);
    expect(passwordHint()).toBeNull();
    // The password never holds more than 15 characters.
    type('Personal Password', 'x'.repeat(20));
    expect(field('Personal Password').props.value).toHaveLength(15);
    expect(disabled('Reset password')).toBe(false);
  });

  it("holds the team logo's place while the team's settings load, then shows the logo in it", async () => {
    installMemoryStore(SEED);
    show();
    // No stand-in picture of another size meanwhile: the form would jump when the logo arrives.
    const pending = web.getByTestId('team-logo-pending');
    expect(web.queryByTestId('team-logo')).toBeNull();
    // Flattens nested style arrays and merges them from left to right, so a later entry wins as it
    // does on screen. Missing entries count as empty.
    const size = (el: { props: { style?: unknown } }) => {
      const flat = [el.props.style].flat(Infinity) as ({ width?: unknown; height?: unknown } | undefined)[];
      return flat.reduce<{ width?: unknown; height?: unknown }>((acc, s) => ({ ...acc, ...(s ?? {}) }), {});
    };
    const box = size(pending);
    // Demands a real pixel width. Without this, two missing or zero sizes would also pass the
    // comparison below.
    expect(box.width).toMatch(/^[1-9]\d*px$/);
    await flush();
    expect(web.queryByTestId('team-logo-pending')).toBeNull();
    const logo = size(web.getByTestId('team-logo'));
    expect({ width: logo.width, height: logo.height }).toEqual({ width: box.width, height: box.height });
  });

  it('shows the welcome step, not the form, to a signed-in member, and records the app version', async () => {
    // The member has an empty display name, which is why the step asks for one and the Hoo-ray
    // button is expected to be disabled.
    const driver = installMemoryStore({
      ...SEED,
      'users/u1': { _id: 'u1', _teamId: 'demo-team', roles: ['NEWBIE'], personali: { email: 'u1@example.com', displayName: '' } },
    });
    driver.signInAs({ uid: 'u1', email: 'u1@example.com' });
    show('u1');
    await flush();
    // A second round, for work that was only started by the updates of the first.
    await flush();
    expect(web.queryByLabelText(tr('Personal Email'))).toBeNull();
    expect(web.queryByRole('button', { name: tr('Get, set, welkarn') })).toBeNull();
    expect(web.getByText('Finish the First Task by Telling Us Your Name')).toBeTruthy();
    expect(disabled(/Hoo-ray/)).toBe(true);
    expect(driver.dump()['users/u1'].webVersion).toEqual(expect.any(String));
  });
});
