import '@/components/kit/fontMock';
import React from 'react';
import { act, render } from '@testing-library/react-native';
import { beforeEach, describe, expect, it, jest } from '@jest/globals';
import { NavigationContainer } from '@react-navigation/native';
import { installMemoryStore } from '@/backend/drivers/memory';
import { appWrapper } from '@/backend/hooks/testing/appWrapper';
import { byId, call, hasId, Providers, shownText, withProp } from '@/components/kit/kitTestUtils';
import { AuthCenter } from './AuthCenter';
import { resetVersionWrite } from './useVersionWrite';

// Pictures that come with the app are not bundled in tests.
jest.mock('@/theme/img', () => ({ img: { appLogo: { uri: 'app-logo.png' } } }));

const SEED = { 'configs/variables-demo-team': { _teamId: 'demo-team', appTitle: 'Demo Vantel', subdomain: 'demo' } };
const flush = () => act(async () => {});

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

const type = (id: string, text: string) => call(id, 'onChangeText', text);
const disabled = (id: string) => !!withProp(id, 'disabled').props.disabled;

beforeEach(() => resetVersionWrite());

describe('AuthCenter', () => {
  it("greets with the host team's title and keeps the button shut until the form is complete", async () => {
    installMemoryStore(SEED);
    show();
    await flush();
    expect(byId('app-title').props.children).toBe('Demo Vantel');
    expect(disabled('auth-reset-toggle')).toBe(true);
    type('auth-email', 'ann@example.com');
    type('auth-access-code', 'demo-access');
    type('auth-password', 'abcde');
    expect(disabled('auth-submit')).toBe(true);
    expect(hasId('auth-password-hint')).toBe(true);
    type('auth-password', 'abcdef');
    expect(disabled('auth-submit')).toBe(false);
    expect(hasId('auth-password-hint')).toBe(false);
    // The password never holds more than 15 characters.
    type('auth-password', 'x'.repeat(20));
    expect(byId('auth-password').props.value).toHaveLength(15);
    expect(disabled('auth-reset-toggle')).toBe(false);
  });

  it('shows the welcome step, not the form, to a signed-in member, and records the app version', async () => {
    const driver = installMemoryStore({
      ...SEED,
      'users/u1': { _id: 'u1', _teamId: 'demo-team', roles: ['NEWBIE'], personali: { email: 'u1@example.com', displayName: '' } },
    });
    driver.signInAs({ uid: 'u1', email: 'u1@example.com' });
    show('u1');
    await flush();
    await flush();
    expect(hasId('auth-center')).toBe(false);
    expect(shownText()).toContain('Finish the First Task by Telling Us Your Name');
    expect(disabled('welcome-hooray')).toBe(true);
    expect(driver.dump()['users/u1'].webVersion).toEqual(expect.any(String));
  });
});
