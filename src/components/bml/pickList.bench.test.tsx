// Benchmark, not a test of speed: prints how long the pick list takes over a 5,000-contact address
// book (first render, filtering, picking). Nothing here asserts a time.
import '@/components/kit/fontMock';
import { describe, expect, it, jest } from '@jest/globals';
import React, { useState } from 'react';
import { act, render, screen, waitFor } from '@testing-library/react-native';
import { appWrapper } from '@/backend/hooks/testing/appWrapper';
import { installMemoryStore } from '@/backend/drivers/memory';
import { BMLMProvider, useBMLMContext } from '@/context/BMLMContext';
import { Providers, call, press } from '@/components/kit/kitTestUtils';
import { ContactsMultiInput } from './ContactsMultiInput';

jest.mock('@/utils/contacts/deviceContacts', () => {
  const fake = jest.requireActual('@/utils/contacts/__mocks__/deviceContacts') as typeof import('@/utils/contacts/__mocks__/deviceContacts');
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
    for (const typed of ['a', 'ann', 'person4', 'Person4999', 'zzz']) {
      const ms = time(() => call('bench-tags-input', 'onChangeText', typed));
      const shown = screen.UNSAFE_queryAllByProps({ testID: 'bench-tags-suggestions' }).length ? 'list shown' : 'no match';
      rows.push(`filter "${typed}"${' '.repeat(Math.max(1, 30 - typed.length))}${ms.toFixed(1)} ms (${shown})`);
    }
    call('bench-tags-input', 'onChangeText', 'Person4999');
    const pickMs = time(() => press('bench-tags-suggestion-0'));
    rows.push(`pick one contact                        ${pickMs.toFixed(1)} ms`);
    expect(screen.UNSAFE_queryAllByProps({ testID: 'pick-big-4999' }).length).toBeGreaterThan(0);
    console.log(`pick list bench (jest, test renderer)\n${rows.join('\n')}`);
  }, 60000);
});
