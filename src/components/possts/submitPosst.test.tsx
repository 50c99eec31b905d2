/*
 * Checks post creation at two levels. The first group calls `submitPosst` directly with hand-made
 * dependencies and inspects the records that reach `addPage` and `addPosst`. The second mounts the
 * footer inside its form provider, with the backend hooks, session, navigation and upload service
 * mocked, and follows the loading toast to its outcome. The module-level mocks are shared by the
 * footer tests, so their recorded calls are cleared before each test.
 */
import { beforeEach, describe, expect, it, jest } from '@jest/globals';
import React, { useEffect } from 'react';
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Timestamp } from '@/backend/store';
import { Providers } from '@/components/kit/kitTestUtils';
import { Toasty } from '@/components/kit/Toasty';
import { tr } from '@/theme';
import type { PickedMedium } from '@/utils/media/pickMedia.types';
import {
  POSST_CREATOR_FORM,
  PosstCreatorFormProvider,
  emptyPosstForm,
  usePosstCreatorForm,
  type PosstCreatorValues,
} from './PosstCreatorFormContext';
import { PosstCreatorFooter } from './PosstCreatorFooter';
import { UploadFailed, scheduleDate, submitPosst, type SubmitDeps } from './submitPosst';

/**
 * Jest lifts the `jest.mock` calls below above the imports, so their factories reach these
 * variables through functions that read them only when a hook or an upload is called. The `mock`
 * prefix is what allows a lifted factory to refer to an outer variable.
 */
const mockAddPosst = jest.fn<(r: unknown) => Promise<string>>();
const mockUpload = jest.fn<(uri: string, o: unknown) => Promise<{ uri: string }>>();
const mockNavigate = jest.fn();
const mockDispatch = jest.fn();
jest.mock('@/backend/hooks/usePosstsCollection', () => ({ usePosstsCollection: () => ({ add: (r: unknown) => mockAddPosst(r) }) }));
jest.mock('@/backend/hooks/usePagesCollection', () => ({
  usePagesCollection: () => ({ data: [], add: jest.fn(), _largestPositionIndex: () => 0 }),
}));
jest.mock('@/backend/hooks/useUserProfile', () => ({
  useUserProfile: () => ({ data: { _id: 'admin', personali: { displayName: 'Ada' } }, _isUserAdmin: () => true }),
}));
jest.mock('@/backend/session', () => ({ useSession: () => ({ teamId: 'T', frbsUser: { uid: 'admin' } }) }));
jest.mock('@/navigation/useNavigator', () => ({ useNavigator: () => ({ navigate: mockNavigate, dispatch: mockDispatch }) }));
jest.mock('@/backend/services/mediaUpload', () => ({ uploadMedia: (uri: string, o: unknown) => mockUpload(uri, o) }));
jest.mock('expo-font', () => ({ isLoaded: () => true, loadAsync: () => Promise.resolve(), useFonts: () => [true, null] }));

/**
 * `over` is spread last, so it wins over the empty form and also over the default body.
 */
const form = (over: Partial<PosstCreatorValues>): PosstCreatorValues => ({
  ...emptyPosstForm(),
  [POSST_CREATOR_FORM.BODY]: 'Hello',
  ...over,
});

/**
 * Each call makes fresh arrays, so a test sees only the records of its own submit. An entry in
 * `over` replaces the whole function: an `addPosst` given there would have to collect its records
 * itself.
 */
function deps(over: Partial<SubmitDeps> = {}) {
  const added: Record<string, unknown>[] = [];
  const pages: Record<string, unknown>[] = [];
  const d: SubmitDeps = {
    teamId: 'T',
    member: { _id: 'admin', personali: { displayName: 'Ada' } },
    largestPagePosition: () => 7,
    addPage: async (r) => {
      pages.push(r as never);
      return 'newPageId';
    },
    addPosst: async (r) => {
      added.push(r as never);
      return 'postId';
    },
    upload: async (m: PickedMedium[]) => m.map((x) => ({ ...x, uri: `https://media/${String(x.uri)}` })),
    ...over,
  };
  return { d, added, pages };
}

beforeEach(() => {
  // This forgets recorded calls but keeps implementations, so a one-off answer that a test queues
  // and does not use up would reach the next test.
  jest.clearAllMocks();
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});

describe('submitting a post', () => {
  it('a text alone is published at once without a link, as its author', async () => {
    const { d, added } = deps();
    await submitPosst(form({}), d);
    // `toMatchObject` ignores the further fields that the record builder puts in, but an array
    // must match in length, so `medias: []` does prove that no medium was stored. The empty avatar
    // comes from a member without a `photoURL`.
    expect(added[0]).toMatchObject({
      _teamId: 'T',
      body: 'Hello',
      goToPage: '',
      status: 'POSTED',
      medias: [],
      author: { _id: 'admin', name: 'Ada', avatar: '' },
    });
  });

  it('"Create blank page" adds the page first (a colon in its name kept) and links to it', async () => {
    const { d, added, pages } = deps();
    // The name is what follows the `newpage:` prefix, cut by length and not split at colons, so
    // 'Part: One' survives whole. Its position is the largest one plus one: 7 + 1 = 8.
    await submitPosst(form({ [POSST_CREATOR_FORM.GOTOPAGE]: 'newpage:Part: One' }), d);
    expect(pages[0]).toMatchObject({ name: 'Part: One', position: 8, _teamId: 'T' });
    // The link is built from the id that `addPage` resolves with, which is why the page has to be
    // added before the post.
    expect(added[0]).toMatchObject({ goToPage: 'page:newPageId' });
  });

  it('schedules for the picked local time, with the media uploaded in box order', async () => {
    const { d, added } = deps();
    await submitPosst(
      form({
        [POSST_CREATOR_FORM.SCHEDULE]: '1/5/2027, 03:07:00 PM',
        [POSST_CREATOR_FORM.MEDIAS]: [
          { uri: 'a', type: 'image' },
          { uri: 'b', type: 'video' },
        ],
      }),
      d,
    );
    expect(added[0]).toMatchObject({
      status: 'SCHEDULED',
      medias: [
        { uri: 'https://media/a', type: 'image' },
        { uri: 'https://media/b', type: 'video' },
      ],
    });
    // 03:07 PM is hour 15, and January is month 0 for `Date`. Both sides are built in local time,
    // so the check holds in whatever time zone the tests run.
    expect((added[0].createdAt as Timestamp).toMillis()).toBe(new Date(2027, 0, 5, 15, 7).getTime());
    // 12 AM is the start of the day, so the hour must read as 0 and not 12.
    expect(scheduleDate('12/31/2026, 12:00:00 AM')).toEqual(new Date(2026, 11, 31, 0, 0));
    // For a schedule that reads as null, `submitPosst` throws before it adds a page, uploads or
    // adds a post.
    expect(scheduleDate('nonsense')).toBeNull();
  });

  it('adds no post when an upload fails; a web link is stored as typed', async () => {
    const { d, added } = deps({ upload: async () => Promise.reject(new Error('host down')) });
    // The plain `Error` from the upload arrives wrapped as `UploadFailed`, the class by which a
    // caller can tell this failure from a failed add.
    await expect(submitPosst(form({ [POSST_CREATOR_FORM.MEDIAS]: [{ uri: 'a', type: 'image' }] }), d)).rejects.toBeInstanceOf(UploadFailed);
    expect(added).toEqual([]);
    const ok = deps();
    await submitPosst(form({ [POSST_CREATOR_FORM.GOTOPAGE]: 'https://example.com/page/2' }), ok.d);
    expect(ok.added[0]).toMatchObject({ goToPage: 'https://example.com/page/2' });
  });
});

/**
 * Sets the values through the form's own context, then shows the footer. The effect runs after the
 * first render, so the footer starts with an empty form and the tests have to wait for the button
 * to become enabled.
 */
function Filled({ values }: { values: Partial<PosstCreatorValues> }) {
  const { setValue } = usePosstCreatorForm();
  useEffect(() => {
    for (const [k, v] of Object.entries(values)) setValue(k as keyof PosstCreatorValues, v as never);
  }, [values, setValue]);
  return <PosstCreatorFooter />;
}

/**
 * A function, so that each use finds the button as it is rendered at that moment.
 */
const postNow = () => screen.getByRole('button', { name: tr('Post now') });

function mountFooter(values: Partial<PosstCreatorValues>) {
  render(
    <Providers>
      <PosstCreatorFormProvider>
        <Filled values={values} />
      </PosstCreatorFormProvider>
    </Providers>,
  );
}

describe('the creator tells the outcome in its loading toast', () => {
  it('turns the loading toast into success only after the add, then goes home', async () => {
    // The id returned here must come back in `update`, which proves that the same toast is changed
    // and not a second one shown.
    const show = jest.spyOn(Toasty, 'show').mockReturnValue('t1');
    const update = jest.spyOn(Toasty, 'update').mockImplementation(() => {});
    // The loading toast is still up when the outcome arrives.
    jest.spyOn(Toasty, 'isShown').mockReturnValue(true);
    // Keeps the pending add's resolver so the test decides when the add lands. The `!` is needed
    // because TypeScript does not see the assignment inside the promise callback.
    let land!: (id: string) => void;
    mockAddPosst.mockImplementationOnce(() => new Promise((r) => (land = r)));
    mountFooter({ [POSST_CREATOR_FORM.BODY]: 'Hi' });
    await waitFor(() => expect(postNow()).toBeEnabled());
    fireEvent.press(postNow());
    expect(show).toHaveBeenCalledWith(expect.any(String), expect.objectContaining({ type: 'loading' }));
    await waitFor(() => expect(mockAddPosst).toHaveBeenCalled());
    // The add has been called but is still pending, so a success announced at this point would be
    // too early.
    expect(update).not.toHaveBeenCalled();
    land('p1');
    await waitFor(() =>
      expect(update).toHaveBeenCalledWith('t1', 'Announcement Will Be Posted Shortly!', expect.objectContaining({ type: 'success' })),
    );
    expect(mockDispatch).toHaveBeenCalledWith(
      expect.objectContaining({ type: 'POP_TO', payload: expect.objectContaining({ name: 'Drawer' }) }),
    );
  });

  it('turns it into danger when an upload fails, and stays in the form', async () => {
    jest.spyOn(Toasty, 'show').mockReturnValue('t2');
    const update = jest.spyOn(Toasty, 'update').mockImplementation(() => {});
    // The loading toast is still up when the outcome arrives.
    jest.spyOn(Toasty, 'isShown').mockReturnValue(true);
    // Rejects one upload only; the failure then travels through `submitPosst` as `UploadFailed` to
    // the toast.
    mockUpload.mockRejectedValueOnce(new Error('host down'));
    mountFooter({ [POSST_CREATOR_FORM.BODY]: 'Hi', [POSST_CREATOR_FORM.MEDIAS]: [{ uri: 'file:a', type: 'image' }] });
    await waitFor(() => expect(postNow()).toBeEnabled());
    fireEvent.press(postNow());
    await waitFor(() =>
      expect(update).toHaveBeenCalledWith(
        't2',
        'Failed to upload media. Something went horribly wrong :(',
        expect.objectContaining({ type: 'danger' }),
      ),
    );
    // The upload comes before the add, so its failure must leave no post behind, and without a
    // dispatch the user keeps the filled form.
    expect(mockAddPosst).not.toHaveBeenCalled();
    expect(mockDispatch).not.toHaveBeenCalled();
  });

  it('stays disabled while the body is empty', async () => {
    mountFooter({});
    await waitFor(() => expect(postNow()).toBeDisabled());
  });
});
