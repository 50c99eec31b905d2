/*
 * Runs `uploadMedia` from the signing request to the final toast with the network and the toasts
 * replaced. `fetch` answers the request for signed parameters, `FakeXhr` plays the upload itself,
 * and spies record the toast updates. The module variables link test and fake: a test may change
 * `reply` before the upload, and `sentForm` holds the form that was sent. Setup restores a
 * successful answer each time, so a failure case changes only the step it is about.
 */
import { beforeEach, describe, expect, it, jest } from '@jest/globals';
import { toasts } from '@/utils/toastSink';
import { uploadMedia } from './mediaUpload';

// Jest's Babel transform lifts these mocks above the imports, so `uploadMedia` loads with the
// signed-in account already in place.
jest.mock('@/backend/store', () => ({ auth: { currentUser: { getIdToken: async () => 'member-token' } } }));
jest.mock('expo-file-system', () => ({
  // A plain function, because it is called with `new`: the object it returns becomes the result of
  // the `new` expression, and an arrow function could not be used that way.
  File: function PickedFile() {
    return { base64: () => Promise.resolve('QUJD') };
  },
}));

/**
 * `timestamp` is a number on purpose of the check below, which expects it in the form as the text
 * `1700000000`.
 */
const PARAMS = {
  api_key: 'k',
  eager: 'q_auto:low',
  folder: 'T/pages/p1',
  signature: 'sig',
  timestamp: 1700000000,
  unique_filename: 'true',
  use_filename: 'false',
};

/** A stand-in for the browser's request object: records the form, reports progress, then answers. */
let reply: { status: number; body: string };
let sentForm: FormData | null;
class FakeXhr {
  upload: { onprogress?: (e: { lengthComputable: boolean; loaded: number; total: number }) => void } = {};
  status = 0;
  responseText = '';
  onload?: () => void;
  onerror?: () => void;
  url = '';
  open(_method: string, url: string) {
    this.url = url;
  }
  send(form: FormData) {
    sentForm = form;
    // Answers on a later tick, so handlers attached after `send` returns are still called. Both
    // progress events come before the answer, whatever its status.
    setTimeout(() => {
      this.upload.onprogress?.({ lengthComputable: true, loaded: 42, total: 100 });
      this.upload.onprogress?.({ lengthComputable: true, loaded: 100, total: 100 });
      // Status and text are set before `onload`, since a load handler reads them from the request.
      this.status = reply.status;
      this.responseText = reply.body;
      this.onload?.();
    }, 0);
  }
}

/** The little of a fetch reply the upload reads. */
const answer = (body: string, status = 200) =>
  ({ ok: status >= 200 && status < 300, status, text: async () => body }) as unknown as Response;

let fetchMock: jest.Mock<(url: string, init?: RequestInit) => Promise<Response>>;
let updates: jest.SpiedFunction<typeof toasts.update>;
beforeEach(() => {
  sentForm = null;
  reply = {
    status: 200,
    body: JSON.stringify({
      secure_url: 'https://h/media/cloudinary/image/upload/T/pages/p1/x.png',
      resource_type: 'image',
      width: 4,
      height: 3,
    }),
  };
  fetchMock = jest.fn(async () => answer(JSON.stringify({ uploadURL: 'https://h/api/media/upload', upload_params: PARAMS }), 200));
  (globalThis as { fetch: unknown }).fetch = fetchMock;
  (globalThis as { XMLHttpRequest: unknown }).XMLHttpRequest = FakeXhr;
  // The id `t1` lets the tests check that later updates go to the same toast that was opened at
  // the start.
  jest.spyOn(toasts, 'show').mockReturnValue('t1');
  updates = jest.spyOn(toasts, 'update').mockImplementation(() => {});
});

describe('uploadMedia', () => {
  it('asks for signed parameters with the member token, sends the signed fields before the file, and reports progress', async () => {
    const progress = jest.fn();
    const result = await uploadMedia('data:image/png;base64,AAAA', { title: 'Team', folder: 'pages/p1' }, progress);
    const [url, init] = fetchMock.mock.calls[0];
    expect(url).toMatch(/\/api\/services\/fetch-signed-upload-props$/);
    expect(init?.headers).toEqual(expect.objectContaining({ authorization: 'Bearer member-token' }));
    // The body holds the folder alone: the `title` option is not sent.
    expect(JSON.parse(String(init?.body))).toEqual({ folder: 'pages/p1' });
    // `FormData` iterates in insertion order, so comparing a list of pairs checks the order of the
    // fields as well as their values.
    const entries: string[][] = [];
    sentForm?.forEach((v, k) => entries.push([k, String(v)]));
    expect(entries).toEqual([
      ['api_key', 'k'],
      ['eager', 'q_auto:low'],
      ['folder', 'T/pages/p1'],
      ['signature', 'sig'],
      ['timestamp', '1700000000'],
      ['unique_filename', 'true'],
      ['use_filename', 'false'],
      ['file', 'data:image/png;base64,AAAA'],
    ]);
    expect(progress.mock.calls).toEqual([[42], [100]]);
    expect(updates.mock.calls.map((c) => c[1])).toEqual(['Uploading Media: 42%', 'Uploading Media: 100%', 'Media Uploaded Successfully!']);
    expect(result).toEqual({ uri: 'https://h/media/cloudinary/image/upload/T/pages/p1/x.png', type: 'image', width: 4, height: 3 });
  });

  // Each row gives a name, a change to make and the expected message. The first two rows fail
  // while getting the parameters, the last two after the form was sent. The changes are functions
  // because they must run after the setup, which would otherwise overwrite them.
  it.each([
    [
      'refused parameters',
      () => void fetchMock.mockResolvedValueOnce(answer(JSON.stringify({ error: { message: 'That page is not one of your team' } }), 403)),
      'That page is not one of your team',
    ],
    ['an empty parameters reply', () => void fetchMock.mockResolvedValueOnce(answer('', 200)), 'No upload parameters were given'],
    [
      'a refused upload',
      () => void (reply = { status: 415, body: JSON.stringify({ error: { message: 'This kind of file cannot be uploaded' } }) }),
      'This kind of file cannot be uploaded',
    ],
    ['a reply without an address', () => void (reply = { status: 200, body: '{}' }), 'The media host sent no file address'],
  ])('%s ends in the danger toast and a failure with its message', async (_name, arrange, message) => {
    arrange();
    await expect(uploadMedia('data:image/png;base64,AAAA', { folder: 'pages/p1' })).rejects.toThrow(message);
    // Only the last update is compared, because the rows that reach the upload have already shown
    // progress in the toast.
    expect(updates).toHaveBeenLastCalledWith('t1', 'Error Updating Media. Please Try Again Later', { type: 'danger', duration: 3000 });
  });
});
