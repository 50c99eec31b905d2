/*
 * Tests the SMS queue without a screen or a phone. The run helper feeds runSmsQueue scripted
 * composer results and skip answers, and gathers addresses, bodies, toasts and steps into one
 * record. The table compares that record's main fields for each way a run can end; later tests
 * cover resuming, greeting, counting, queue order and the choice of number.
 */
import { beforeEach, describe, expect, it, jest } from '@jest/globals';
import {
  SMS_TEXT,
  buildSmsQueue,
  runSmsQueue,
  smsAddressOf,
  type ComposeResult,
  type SkipAnswer,
  type SmsRecipient,
  type SmsStep,
} from './smsQueue';

/**
 * Each fixture stores its number differently: phoneNumber, an empty list, a list of objects, a
 * list of strings.
 */
const alex: SmsRecipient = { displayName: 'Alex Doe', phoneNumber: '111' };
const nora: SmsRecipient = { displayName: 'Nora', phoneNumbers: [] };
const bea: SmsRecipient = { displayName: 'Bea', phoneNumbers: [{ number: '222' }] };
const cy: SmsRecipient = { displayName: 'Cy', phoneNumbers: ['333'] };

/**
 * "throw" makes the scripted composer reject instead of returning a result.
 */
type Outcome = ComposeResult | 'throw';

interface RunOpts {
  results?: Outcome[];
  answers?: SkipAnswer[];
  position?: number;
  /**
   * Left out means SMS is available; "throw" makes the availability check itself fail.
   */
  canSend?: boolean | 'throw';
  message?: string;
}
interface Want {
  composed: string[];
  toasts: string[];
  position: number;
  /**
   * True when the run ended with a stop that asks for the full queue count again.
   */
  rebuild: boolean;
  asked: number;
}

/**
 * Runs the queue once from the given position and returns what happened. Nothing carries over
 * between calls, so a test that resumes must pass the earlier position itself.
 */
async function run(queue: SmsRecipient[], opts: RunOpts = {}) {
  // Copies, because shift uses them up while the run goes on.
  const results = [...(opts.results ?? [])];
  const answers = [...(opts.answers ?? [])];
  const composed: string[] = [];
  const bodies: string[] = [];
  const toasts: string[] = [];
  let asked = 0;
  const steps: SmsStep[] = [];
  const last = await runSmsQueue(queue, opts.message ?? 'Hi 🌀', opts.position ?? 0, {
    available: async () => {
      if (opts.canSend === 'throw') throw new Error('no module');
      return opts.canSend ?? true;
    },
    send: async (address, body) => {
      composed.push(address);
      bodies.push(body);
      const r = results.shift();
      // A rejected send is handled by the run like a crashed composer, so a missing result shows
      // up as a "failed" toast in the comparison and not as this error.
      if (r === undefined) throw new Error(`no result scripted for ${address}`);
      if (r === 'throw') throw new Error('composer crashed');
      return r;
    },
    ask: async () => {
      asked += 1;
      const a = answers.shift();
      // Guards the cases that expect no question, such as a cancel at the last recipient.
      if (!a) throw new Error('unexpected question');
      return a;
    },
    onStep: (s) => {
      steps.push(s);
      toasts.push(...s.toasts.map((t) => `${t.type}: ${t.text}`));
    },
  });
  // Only a stop has the rebuild flag, so the kind is checked first.
  const rebuild = last.next.kind === 'stop' && last.next.rebuild;
  return { composed, bodies, toasts, asked, position: last.position, remaining: last.remaining, rebuild, steps };
}

const warnNoNumber = (name: string) => `warning: ${SMS_TEXT.noNumber(name)}`;
/**
 * Two endings: endSent when the last entry's composer was used, endSkipped when the run reaches
 * the end by skipping or starts past it.
 */
const endSent = `success: ${SMS_TEXT.endSent}`;
const endSkipped = `success: ${SMS_TEXT.endSkipped}`;
const failed = `danger: ${SMS_TEXT.failed}`;

// Failed sends are logged on purpose; keep the test output clean.
beforeEach(() => {
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});

describe('an SMS run', () => {
  // A finished run returns to position 0, while an interrupted one keeps the index it stopped at.
  // In the "Skip all" row, alex at 0 is sent, bea at 1 is cancelled, so position is 1 and cy is
  // not reached. Cancelling at the last entry asks nothing, since no one is left to skip to.
  it.each<[string, SmsRecipient[], RunOpts, Want]>([
    [
      'skips the one without a number in the middle, ends "have been sent!"',
      [alex, nora, bea],
      { results: ['sent', 'sent'] },
      { composed: ['111', '222'], toasts: [warnNoNumber('Nora'), endSent], position: 0, rebuild: true, asked: 0 },
    ],
    [
      'skipping the last one ends "has been sent"',
      [alex, bea, nora],
      { results: ['sent', 'sent'] },
      { composed: ['111', '222'], toasts: [warnNoNumber('Nora'), endSkipped], position: 0, rebuild: true, asked: 0 },
    ],
    [
      'without SMS: skips first, then stops at the first with a number',
      [nora, alex],
      { canSend: false },
      { composed: [], toasts: [warnNoNumber('Nora'), `warning: ${SMS_TEXT.noSms}`], position: 1, rebuild: false, asked: 0 },
    ],
    [
      'cancel, "Skip this" goes on with the next',
      [alex, bea, cy],
      { results: ['cancelled', 'sent', 'sent'], answers: ['skipThis'] },
      { composed: ['111', '222', '333'], toasts: [endSent], position: 0, rebuild: true, asked: 1 },
    ],
    [
      'cancel, "Skip all" stops at the cancelled one',
      [alex, bea, cy],
      { results: ['sent', 'cancelled'], answers: ['skipAll'] },
      { composed: ['111', '222'], toasts: [], position: 1, rebuild: true, asked: 1 },
    ],
    [
      'cancel at the last one stops without asking',
      [alex, bea],
      { results: ['sent', 'cancelled'] },
      { composed: ['111', '222'], toasts: [], position: 1, rebuild: false, asked: 0 },
    ],
    [
      '"unknown" stops where it was',
      [alex, bea],
      { results: ['sent', 'unknown'] },
      { composed: ['111', '222'], toasts: [failed], position: 1, rebuild: false, asked: 0 },
    ],
    [
      'a composer that closed without telling goes on',
      [alex, bea],
      { results: ['closed', 'closed'] },
      { composed: ['111', '222'], toasts: [endSent], position: 0, rebuild: true, asked: 0 },
    ],
    [
      'a crashing composer stops the run',
      [alex, bea],
      { results: ['throw'] },
      { composed: ['111'], toasts: [failed], position: 0, rebuild: false, asked: 0 },
    ],
    [
      'a failing availability check stops before any composer',
      [alex],
      { canSend: 'throw' },
      { composed: [], toasts: [failed], position: 0, rebuild: false, asked: 0 },
    ],
    [
      'starts where the last run stopped',
      [alex, bea, cy],
      { position: 1, results: ['sent', 'sent'] },
      { composed: ['222', '333'], toasts: [endSent], position: 0, rebuild: true, asked: 0 },
    ],
    [
      'a position past the end starts over with "has been sent"',
      [alex],
      { position: 1 },
      { composed: [], toasts: [endSkipped], position: 0, rebuild: true, asked: 0 },
    ],
  ])('%s', async (_name, queue, opts, want) => {
    const got = await run(queue, opts);
    // steps and remaining are left out here; the counting test below covers them.
    expect({ composed: got.composed, toasts: got.toasts, position: got.position, rebuild: got.rebuild, asked: got.asked }).toEqual(want);
  });

  it('after "unknown" the next press opens the composer for the same recipient again', async () => {
    const first = await run([alex, bea], { results: ['unknown'] });
    // Position is still 0 after "unknown", so alex's number is composed again before bea's.
    const again = await run([alex, bea], { position: first.position, results: ['sent', 'sent'] });
    expect(again.composed).toEqual(['111', '222']);
  });

  it('puts the first name in every placeholder', async () => {
    // The empty name leaves a gap, "Hi , yes !", and the text is still sent: only a missing number
    // skips a recipient.
    const got = await run([alex, { displayName: '', phoneNumber: '9' }], { message: 'Hi 🌀, yes 🌀!', results: ['sent', 'sent'] });
    expect(got.bodies).toEqual(['Hi Alex, yes Alex!', 'Hi , yes !']);
  });

  it('counts down what is left: past the sent and skipped, from the cancelled one to the end', async () => {
    const sent = await run([alex, nora, bea, cy], { results: ['sent', 'cancelled'], answers: ['skipAll'] });
    // The count drops from 4 to 2 at once, as alex is sent and nora skipped. It then stays at 2,
    // because the cancelled bea still counts together with cy.
    expect(sent.steps.map((s) => s.remaining)).toEqual([4, 2, 2, 2]);
    const lastCancelled = await run([alex, bea], { results: ['sent', 'cancelled'] });
    // The cancelled last recipient is still to be done, so 1 remains and not 0.
    expect(lastCancelled.remaining).toBe(1);
  });
});

describe('the SMS queue', () => {
  it("lists person tags first, then each group's contacts in turn, then the preset contacts, keeping repeats", () => {
    const g = { _id: 'g', groupName: 'Gym', groupContacts: [bea, cy, bea, nora] };
    const h = { _id: 'h', groupName: 'Hikers', groupContacts: [cy] };
    // The group comes before alex in the input but after both persons in the queue.
    const q = buildSmsQueue([g, alex, h, nora], [alex]);
    // Two persons, four contacts of g, one of h and one preset make 8 entries; bea, cy, nora and
    // alex each appear twice.
    expect(q).toEqual([alex, nora, bea, cy, bea, nora, cy, alex]);
    expect(buildSmsQueue([g, alex], [])).toHaveLength(5);
  });

  // A filled phoneNumber wins over the list and is trimmed. Otherwise only the first list entry
  // counts: with an empty object first, the 8 behind it is not used and the result is "".
  it.each([
    [{ phoneNumber: ' 555 ', phoneNumbers: ['1'] }, '555'],
    [{ phoneNumber: '', phoneNumbers: ['1', '2'] }, '1'],
    [{ phoneNumbers: [{ number: '7' }] }, '7'],
    [{ phoneNumbers: [{}, { number: '8' }] }, ''],
    [{ phoneNumbers: [] }, ''],
    [{}, ''],
  ] as [SmsRecipient, string][])('the number of %j is %j', (r, want) => {
    expect(smsAddressOf(r)).toBe(want);
  });
});
