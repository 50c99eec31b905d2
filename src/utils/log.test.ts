import { configureLog, log, type LogRecord } from './log';

describe('log', () => {
  let now = 0;
  let sent: LogRecord[];
  const spies = () => ({
    debug: jest.spyOn(console, 'debug').mockImplementation(() => {}),
    info: jest.spyOn(console, 'info').mockImplementation(() => {}),
    warn: jest.spyOn(console, 'warn').mockImplementation(() => {}),
    error: jest.spyOn(console, 'error').mockImplementation(() => {}),
  });

  beforeEach(() => {
    now = 1_000;
    sent = [];
    configureLog({ console: true, sink: (r) => void sent.push(r), sinkLevel: 'error', sinkBurst: 2, sinkWindowMs: 60_000, now: () => now });
  });
  afterEach(() => {
    jest.restoreAllMocks();
    configureLog({ console: true, sink: null });
  });

  it.each(['debug', 'info', 'warn', 'error'] as const)('%s goes to the console of that level while developing', (level) => {
    const c = spies();
    const err = new Error('boom');
    log[level]('The thing failed', { err });
    expect(c[level]).toHaveBeenCalledWith('The thing failed', { err });
  });

  it('writes a line without context as the message alone, and a bound context on every line', () => {
    const c = spies();
    log.warn('plain');
    expect(c.warn).toHaveBeenCalledWith('plain');
    log.with({ screen: 'Pages' }).warn('moved', { id: 'p1' });
    expect(c.warn).toHaveBeenLastCalledWith('moved', { screen: 'Pages', id: 'p1' });
  });

  it('writes nothing to the console in a release build', () => {
    configureLog({ console: false });
    const c = spies();
    log.error('gone');
    log.warn('gone');
    for (const s of Object.values(c)) expect(s).not.toHaveBeenCalled();
    expect(sent.map((r) => r.message)).toEqual(['gone']);
  });

  it('hands the sink errors only, each message once and a few per window', () => {
    configureLog({ console: false });
    log.warn('a warning');
    log.error('first');
    log.error('first');
    log.error('second');
    log.error('third');
    expect(sent.map((r) => [r.level, r.message])).toEqual([
      ['error', 'first'],
      ['error', 'second'],
    ]);
    now += 60_000;
    log.error('first', { id: 7 });
    expect(sent.at(-1)).toEqual({ level: 'error', message: 'first', context: { id: 7 }, time: now });
  });

  it('never loops on a failing sink: a rejection or a throw is dropped, a line logged while sending is not sent', async () => {
    let calls = 0;
    configureLog({
      console: false,
      sinkBurst: 10,
      sink: () => {
        calls += 1;
        log.error('logged by the sink');
        return Promise.reject(new Error('offline'));
      },
    });
    log.error('first');
    await Promise.resolve();
    expect(calls).toBe(1);
    configureLog({
      sink: () => {
        calls += 1;
        throw new Error('broken');
      },
    });
    expect(() => log.error('second')).not.toThrow();
    expect(calls).toBe(2);
  });
});
