import '@/components/kit/fontMock';
import { beforeEach, describe, expect, it, jest } from '@jest/globals';
import React from 'react';
import { render, waitFor } from '@testing-library/react-native';
import * as mockRN from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { installMemoryStore } from '@/backend/drivers/memory';
import { appWrapper } from '@/backend/hooks/testing/appWrapper';
import { Providers, shownText } from '@/components/kit/kitTestUtils';
import { web } from '@/components/kit/webQueries';
import { ContactsHomeCenter } from './ContactsHomeCenter';

// The template itself is tested on its own; here only what the screen hands it.
jest.mock('@/components/templates/two-columns/TwoColumns', () => ({
  // Jest lifts this mock above the imports, and its factory may use outside variables only if
  // their names begin with "mock", hence mockRN.
  TwoColumns: ({
    column1Content,
    column2Content,
  }: {
    column1Content: (h: object) => React.ReactNode;
    column2Content: { headerTitle: string }[];
  }) => (
    <mockRN.View>
      {column1Content({})}
      <mockRN.Text>{column2Content.map((a) => a.headerTitle).join(',')}</mockRN.Text>
    </mockRN.View>
  ),
}));
jest.mock('@/navigation/useNavigator', () => ({ useNavigator: () => ({ navigate: jest.fn(), goBack: jest.fn(), dispatch: jest.fn() }) }));

const settings = (tools: string[]) => ({ 'configs/variables-T': { _teamId: 'T', tools } });

function mount() {
  // The team and member ids have to match the stored keys, users/me and configs/variables-T.
  const App = appWrapper('T', 'me');
  render(
    <App>
      <SafeAreaProvider
        initialMetrics={{ frame: { x: 0, y: 0, width: 1280, height: 800 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } }}
      >
        <Providers>
          <ContactsHomeCenter />
        </Providers>
      </SafeAreaProvider>
    </App>,
  );
}

describe('the contact manager screen', () => {
  beforeEach(() => {
    jest.clearAllMocks();
  });

  // The first case stores a group but leaves "Contact Manager" out of the tools, so the disabled
  // notice must win over existing groups. The second has the tool and no group.
  it.each([
    ['switched off, even with groups', ['Mass Mail'], true, 'contact-manager-disabled', 'Contact Groups is disabled by your admin'],
    ['switched on, no groups', ['Contact Manager'], false, 'contact-groups-empty', 'No contact group found|Create Contact Group,More'],
  ])('%s', async (_what, tools, withGroups, shown, text) => {
    installMemoryStore({
      ...settings(tools),
      'users/me': { _id: 'me', _teamId: 'T' },
      ...(withGroups
        ? { 'users/me/contact-groups/g1': { _id: 'g1', name: 'Gym', groupType: 'email-groups', contacts: [], shareTo: [] } }
        : {}),
    });
    mount();
    const drawn = (id: string) => web.queryByTestId(id) !== null;
    // Comparing all three values at once makes them hold in the same render; waitFor retries until
    // they do.
    await waitFor(() => expect([drawn('contact-groups-loading'), drawn(shown), shownText()]).toEqual([false, true, text]));
  });
});
