import { afterEach, beforeEach, describe, expect, it, jest } from '@jest/globals';

const mockShow = jest.fn();
jest.mock('./Toasty', () => ({ Toasty: { show: (...a: unknown[]) => mockShow(...a) } }));

import { Poppy } from './Poppy';

const flush = () => new Promise((r) => setTimeout(r, 0));

describe('Poppy on the web', () => {
  let confirm: jest.SpiedFunction<typeof window.confirm>;
  beforeEach(() => {
    confirm = jest.spyOn(window, 'confirm');
    mockShow.mockClear();
  });
  afterEach(() => {
    jest.restoreAllMocks();
  });

  it.each([
    [true, 'ok'],
    [false, 'cancel'],
  ])('confirm answered %s runs only %s', (answer, which) => {
    confirm.mockReturnValue(answer);
    const ok = jest.fn();
    const cancel = jest.fn();
    Poppy('Final Check', 'Delete it?', { text: 'Cancel', onPress: cancel }, { text: 'Yes', onPress: ok });
    expect(confirm).toHaveBeenCalledWith('Final Check\nDelete it?');
    expect(which === 'ok' ? ok : cancel).toHaveBeenCalledTimes(1);
    expect(which === 'ok' ? cancel : ok).not.toHaveBeenCalled();
  });

  it.each([
    ['a 2xx reply', () => Promise.resolve({ ok: true, status: 200 }), "Report sent, we'll cover it right away", 'normal'],
    ['a 500 reply', () => Promise.resolve({ ok: false, status: 500 }), 'Error Sending The Report', 'danger'],
    ['a refused connection', () => Promise.reject(new TypeError('Failed to fetch')), 'Error Sending The Report', 'danger'],
  ])('Error with %s', async (_what, reply, text, type) => {
    confirm.mockReturnValue(true);
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    const fetchMock = jest.fn(reply);
    (globalThis as { fetch: unknown }).fetch = fetchMock;
    Poppy.Error(new Error('boom'), '312-gauth-01', 'Signing in with this account');
    await flush();
    expect(confirm).toHaveBeenCalledWith('Error: Signing in with this account\nDo you want to report this?');
    const [url, init] = fetchMock.mock.calls[0] as unknown as [string, RequestInit];
    expect(url).toMatch(/\/api\/services\/error\/send-email$/);
    expect(init).toMatchObject({ method: 'POST', mode: 'cors', headers: { 'content-type': 'application/json' } });
    expect(JSON.parse(String(init.body))).toMatchObject({ email_subject: 'Quorl error log', email_text_body: 'boom' });
    if (type === 'normal') expect(warn).not.toHaveBeenCalledWith('Error report not sent', expect.anything());
    expect(mockShow).toHaveBeenCalledTimes(1);
    const [msg, opts] = mockShow.mock.calls[0] as [string, { type: string }];
    expect(msg.toLowerCase()).toContain(text.toLowerCase());
    expect(opts.type).toBe(type);
  });

  type Case = [string, { text: string; style?: 'cancel'; onPress: string }[] | undefined, boolean, string[]];
  it.each<Case>([
    ['no button', undefined, false, []],
    ['one button', [{ text: 'Ok', onPress: 'ok' }], false, ['ok']],
    [
      'two buttons, confirmed',
      [
        { text: 'Yes', onPress: 'yes' },
        { text: 'No', style: 'cancel', onPress: 'no' },
      ],
      true,
      ['yes'],
    ],
    [
      'two buttons, dismissed',
      [
        { text: 'Yes', onPress: 'yes' },
        { text: 'No', style: 'cancel', onPress: 'no' },
      ],
      false,
      ['no'],
    ],
    [
      'two buttons without a cancel style, dismissed',
      [
        { text: 'No', onPress: 'no' },
        { text: 'Yes', onPress: 'yes' },
      ],
      false,
      ['no'],
    ],
  ])('Alert with %s', (_what, buttons, answer, ran) => {
    const pressed: string[] = [];
    const alert = jest.spyOn(window, 'alert').mockImplementation(() => {});
    confirm.mockReturnValue(answer);
    const given = buttons?.map((b) => ({ ...b, onPress: () => void pressed.push(b.onPress) }));
    Poppy.Alert('Contact List is Empty', 'Please start the process over', given);
    const asked = (buttons?.length ?? 0) < 2 ? alert : confirm;
    expect(asked).toHaveBeenCalledWith('Contact List is Empty\nPlease start the process over');
    expect(pressed).toEqual(ran);
  });
});
