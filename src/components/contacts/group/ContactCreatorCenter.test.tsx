/*
 * Renders the group details screen with its toast, session, group document and navigator replaced,
 * then drives it as a user would. Both tests go through one helper that edits a field and presses
 * its Save; they differ in whether the mocked write resolves or rejects, and check which toasts
 * follow.
 */
import '@/components/kit/fontMock';
import { beforeEach, describe, expect, it, jest } from '@jest/globals';
import React from 'react';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { appWrapper } from '@/backend/hooks/testing/appWrapper';
import { Providers, flush } from '@/components/kit/kitTestUtils';
import { ContactCreatorCenter } from './ContactCreatorCenter';

/**
 * Jest lifts the jest.mock calls above the imports and lets their factories refer to outer
 * variables only when the names begin with "mock". The factories read these two inside functions,
 * so they are not touched before they are assigned.
 */
const mockToast = jest.fn();
const mockUpdate = jest.fn<(d: Record<string, unknown>) => Promise<void>>();
jest.mock('@/components/kit/Toasty', () => ({ Toasty: { show: (...a: unknown[]) => mockToast(...a) } }));
// Keeps the rest of the real session module for the wrappers and replaces only the hook that
// supplies the uid.
jest.mock('@/backend/session', () => ({
  ...jest.requireActual<object>('@/backend/session'),
  useSession: () => ({ frbsUser: { uid: 'me' } }),
}));
jest.mock('@/backend/hooks/useContactGroupDocument', () => ({
  useContactGroupDocument: () => ({ data: { _id: 'g1', name: 'Friends', description: '' }, update: mockUpdate, deleteDocument: jest.fn() }),
}));
jest.mock('@/navigation/useNavigator', () => ({ useNavigator: () => ({ goBack: jest.fn() }) }));

async function editAndSave(field: 'name' | 'description', value: string) {
  const App = appWrapper('T', 'me');
  render(
    <App>
      <Providers>
        <ContactCreatorCenter id="g1" />
      </Providers>
    </App>,
  );
  // Lets pending updates settle before the next step, so that the edit button is looked up on a
  // settled screen.
  await flush();
  fireEvent.press(screen.getByRole('button', { name: 'Edit group info' }));
  await flush();
  fireEvent.changeText(screen.getByLabelText(field === 'name' ? 'Group name *' : 'Description'), value);
  // Each field has its own Save beside it: the name's first, the description's second.
  fireEvent.press(screen.getAllByRole('button', { name: 'Save' })[field === 'name' ? 0 : 1]);
  // The toast is shown after the write's promise settles, so the helper must flush once more
  // before a test looks at it.
  await flush();
}

describe('group details', () => {
  beforeEach(() => {
    mockToast.mockClear();
    // A reset, unlike a clear, also drops the resolved or rejected result set by the previous
    // test.
    mockUpdate.mockReset();
  });

  it.each<['name' | 'description', string, string]>([
    ['name', 'Choir', 'Contact group name updated!'],
    ['description', 'Sings on Sundays', 'Contact group description updated!'],
  ])('a stored %s is confirmed only after the write', async (field, value, text) => {
    mockUpdate.mockResolvedValue(undefined);
    await editAndSave(field, value);
    // The write must carry the edited field alone, for example { name: "Choir" }, so that saving
    // one field cannot overwrite the other.
    expect(mockUpdate).toHaveBeenCalledWith({ [field]: value });
    expect(mockToast).toHaveBeenCalledWith(text, { type: 'success' });
  });

  it('a refused write shows a danger toast and no success', async () => {
    mockUpdate.mockRejectedValue(new Error('permission-denied'));
    await editAndSave('name', 'Choir');
    expect(mockToast).toHaveBeenCalledWith('The Change Was Not Saved. Please Try Again.', { type: 'danger' });
    // Looks through the options of every toast, since a success shown beside the danger one would
    // go unnoticed by the check above.
    expect(mockToast.mock.calls.some(([, o]) => (o as { type: string }).type === 'success')).toBe(false);
  });
});
