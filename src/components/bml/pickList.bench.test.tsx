// Benchmark, not a test of speed: prints how long the pick list takes over a 5,000-contact address
// book (first render, filtering, picking). Nothing here asserts a time.
import '@/components/kit/fontMock';
import { describe, expect, it, jest } from '@jest/globals';
import React, { useState } from 'react';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { appWrapper } from '@/backend/hooks/testing/appWrapper';
import { installMemoryStore } from '@/backend/drivers/memory';
import { BMLMProvider, useBMLMContext } from '@/context/BMLMContext';
import { Providers } from '@/components/kit/kitTestUtils';
import { tr } from '@/theme';
import { ContactsMultiInput } from './ContactsMultiInput';

jest.mock('@/utils/contacts/deviceContacts', () => {
  const fake = jest.requireActual(
    '@/utils/contacts/__mocks__/deviceContacts',
  ) as typeof import('@/utils/contacts/__mocks__/deviceContacts');
  fake.fake.contacts = fake.bigAddressBook(5000);
  return fake;
});

let showPicker: (on: boolean) => void = () => {};
let loaded = 0;

function Bench() {
  const bml = useBMLMContext();
  const [on, setOn] = useState(false);
  showPicker = setOn;
  loaded = bml?.contacts.length ?? 0;
  return on ? <ContactsMultiInput testID="bench" onContactsCallback={() => {}} handleContactDeletion={() => {}} /> : null;
}

/** The suggestions offered for what was typed: one button per matching contact. */
const suggestions = () => screen.queryAllByRole('button', { name: /Person\d{4}/ });

const time = (run: () => void) => {
  const t0 = performance.now();
  act(run);
  return performance.now() - t0;
};

describe('pick list over 5,000 phone contacts', () => {
  it('prints first render, filtering and picking times', async () => {
    installMemoryStore({});
    const App = appWrapper('T', 'u1');
    render(
      <App>
        <Providers>
          <BMLMProvider>
            <Bench />
          </BMLMProvider>
        </Providers>
      </App>,
    );
    await waitFor(() => expect(loaded).toBe(5000));
    const rows: string[] = [];
    // The first mount also pays for loading the kit's modules under jest; the second is the list's own cost.
    const cold = time(() => showPicker(true));
    time(() => showPicker(false));
    const warm = time(() => showPicker(true));
    rows.push(`first render, cold (modules loading)    ${cold.toFixed(1)} ms`);
    rows.push(`first render with 5,000 contacts        ${warm.toFixed(1)} ms`);
    const input = screen.getByPlaceholderText(tr('Type here...'));
    for (const typed of ['a', 'ann', 'person4', 'Person4999', 'zzz']) {
      const ms = time(() => fireEvent.changeText(input, typed));
      const shown = suggestions().length ? 'list shown' : 'no match';
      rows.push(`filter "${typed}"${' '.repeat(Math.max(1, 30 - typed.length))}${ms.toFixed(1)} ms (${shown})`);
    }
    fireEvent.changeText(input, 'Person4999');
    const offered = suggestions()[0];
    const pickMs = time(() => fireEvent.press(offered));
    rows.push(`pick one contact                        ${pickMs.toFixed(1)} ms`);
    // The picked contact is listed under the field.
    expect(within(screen.getByTestId('bench-picks')).getByText('June Person4999')).toBeTruthy();
    console.log(`pick list bench (jest, test renderer)\n${rows.join('\n')}`);
  }, 60000);
});
