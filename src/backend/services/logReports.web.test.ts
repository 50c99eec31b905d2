import { configureLog, log } from '@/utils/log';
import { fileLogRecord, logMail } from './logReports';

const flush = () => new Promise((r) => setTimeout(r, 0));

describe('release log reports', () => {
  const saved = process.env.EXPO_PUBLIC_CRASH_REPORTS;
  let fetchMock: jest.Mock;
  beforeEach(() => {
    fetchMock = jest.fn(() => Promise.resolve({ ok: true, status: 200 }));
    (globalThis as { fetch: unknown }).fetch = fetchMock;
    // As the entry sets it up in a release build.
    configureLog({ console: false, sink: fileLogRecord });
  });
  afterEach(() => {
    process.env.EXPO_PUBLIC_CRASH_REPORTS = saved;
    jest.restoreAllMocks();
    configureLog({ console: true, sink: null });
  });

  it('files an error as an error mail, with the caught error and the context, and keeps the console quiet', async () => {
    process.env.EXPO_PUBLIC_CRASH_REPORTS = 'on';
    const error = jest.spyOn(console, 'error').mockImplementation(() => {});
    log.warn('only a warning');
    log.error('The store driver failed to load', { err: new Error('offline'), driver: 'local' });
    await flush();
    expect(error).not.toHaveBeenCalled();
    expect(fetchMock).toHaveBeenCalledTimes(1);
    const [url, init] = fetchMock.mock.calls[0] as unknown as [string, RequestInit];
    expect(url).toMatch(/\/api\/services\/error\/send-email$/);
    const body = JSON.parse(String(init.body)) as { email_subject: string; email_text_body: string };
    expect(body.email_subject).toBe('Quorl error log');
    expect(body.email_text_body).toContain('- Message : The store driver failed to load');
    expect(body.email_text_body).toContain('- Error : offline');
    expect(body.email_text_body).toContain('- Context : {"driver":"local"}');
  });

  it('reports nothing from a host that reports nothing, and a failed report is not logged again', async () => {
    process.env.EXPO_PUBLIC_CRASH_REPORTS = 'off';
    log.error('quiet');
    await flush();
    expect(fetchMock).not.toHaveBeenCalled();

    process.env.EXPO_PUBLIC_CRASH_REPORTS = 'on';
    fetchMock.mockImplementation(() => Promise.reject(new TypeError('Failed to fetch')));
    log.error('lost');
    await flush();
    expect(fetchMock).toHaveBeenCalledTimes(1);
  });

  it('mails a line without an error or context as its message alone', () => {
    const mail = logMail({ level: 'error', message: 'plain', context: {}, time: 0 });
    expect(mail.email_text_body).not.toMatch(/- Error :|- Context :/);
  });
});
