/**
 * The SMS blast queue: who gets a text, in which order, and what happens after each composer closes. The
 * steps are pure (`smsPress`, `smsComposed`, `smsAnswered`); `runSmsQueue` drives them against the device.
 */
import { firstPhoneNumber } from '@/utils/contacts/contactCsvRows';
import { log } from '@/utils/log';
import { personaliseSms } from './personalise';

type PhoneEntry = string | { number?: string | null };

export interface SmsRecipient {
  _id?: string;
  displayName?: string;
  phoneNumber?: string;
  phoneNumbers?: PhoneEntry[];
}

/** A recipient tag: a person, or a group carrying its contacts. */
export type SmsTag = SmsRecipient | { _id?: string; groupName: string; groupContacts: SmsRecipient[] };

const isGroup = (t: SmsTag): t is { groupName: string; groupContacts: SmsRecipient[] } =>
  'groupName' in t && !!t.groupName && Array.isArray(t.groupContacts);

/** Person tags in input order, then each group's contacts group after group, then the preset contacts. */
export function buildSmsQueue(tags: readonly SmsTag[], preset: readonly SmsRecipient[]): SmsRecipient[] {
  const people = tags.filter((t): t is SmsRecipient => !isGroup(t));
  const grouped = tags.filter(isGroup).flatMap((g) => g.groupContacts);
  return [...people, ...grouped, ...preset];
}

/** The number to text: `phoneNumber`, else the first entry of `phoneNumbers`; empty when there is none. */
export function smsAddressOf(r: SmsRecipient): string {
  if (typeof r.phoneNumber === 'string' && r.phoneNumber.trim()) return r.phoneNumber.trim();
  return firstPhoneNumber(r.phoneNumbers).trim();
}

/** What the device's composer reports; "closed" is a composer that went away without telling how. */
export type ComposeResult = 'sent' | 'cancelled' | 'unknown' | 'closed';

type SmsToastType = 'success' | 'warning' | 'danger';
interface SmsToast {
  text: string;
  type: SmsToastType;
}

type SmsNext = { kind: 'compose'; address: string; body: string } | { kind: 'ask' } | { kind: 'stop'; rebuild: boolean };

export interface SmsStep {
  /** Where the next press (or the next composer) starts. */
  position: number;
  /** Recipients left from `position` on; after a rebuild the caller shows the rebuilt queue instead. */
  remaining: number;
  toasts: SmsToast[];
  next: SmsNext;
}

interface SmsRun {
  queue: readonly SmsRecipient[];
  message: string;
  canSend: boolean;
}

export const SMS_TEXT = {
  endSkipped: 'All messages has been sent',
  endSent: 'All messages have been sent!',
  noSms: "Sorry this feature isn't available for web",
  failed: 'Something went wrong.',
  noNumber: (name: string) => `${name} does not have a phone number. Skipping...`,
};

const step = (run: SmsRun, position: number, toasts: SmsToast[], next: SmsNext): SmsStep => ({
  position,
  remaining: Math.max(0, run.queue.length - position),
  toasts,
  next,
});

/** From `from` on: skip those without a number, then open the composer for the next one, or end the run. */
function walk(run: SmsRun, from: number, toasts: SmsToast[] = []): SmsStep {
  for (let at = from; ; at++) {
    if (at >= run.queue.length)
      return step(run, 0, [...toasts, { text: SMS_TEXT.endSkipped, type: 'success' }], { kind: 'stop', rebuild: true });
    const r = run.queue[at];
    const address = smsAddressOf(r);
    if (!address) {
      toasts.push({ text: SMS_TEXT.noNumber(r.displayName ?? ''), type: 'warning' });
      continue;
    }
    if (!run.canSend) return step(run, at, [...toasts, { text: SMS_TEXT.noSms, type: 'warning' }], { kind: 'stop', rebuild: false });
    return step(run, at, toasts, { kind: 'compose', address, body: personaliseSms(run.message, r.displayName) });
  }
}

/** The button: a run starts where the last one left off. */
const smsPress = (run: SmsRun, position: number): SmsStep => walk(run, position);

/** The composer for the recipient at `position` closed with `result` (or failed to open). */
function smsComposed(run: SmsRun, position: number, result: ComposeResult | 'failed'): SmsStep {
  switch (result) {
    case 'sent':
    case 'closed': {
      const next = position + 1;
      if (next >= run.queue.length) return step(run, 0, [{ text: SMS_TEXT.endSent, type: 'success' }], { kind: 'stop', rebuild: true });
      return walk(run, next);
    }
    case 'cancelled':
      return step(run, position, [], position + 1 < run.queue.length ? { kind: 'ask' } : { kind: 'stop', rebuild: false });
    default:
      return step(run, position, [{ text: SMS_TEXT.failed, type: 'danger' }], { kind: 'stop', rebuild: false });
  }
}

export type SkipAnswer = 'skipThis' | 'skipAll';

/** The member's answer after cancelling with others still to come. */
function smsAnswered(run: SmsRun, position: number, answer: SkipAnswer): SmsStep {
  if (answer === 'skipThis') return walk(run, position + 1);
  return step(run, position, [], { kind: 'stop', rebuild: true });
}

export interface SmsDevice {
  available: () => Promise<boolean>;
  send: (address: string, body: string) => Promise<ComposeResult>;
}

export interface SmsRunIO extends SmsDevice {
  ask: () => Promise<SkipAnswer>;
  /** Each step as it happens: show its toasts, keep its position and count. */
  onStep: (s: SmsStep) => void;
}

/** One run over the queue as it stands now; resolves with the last step. */
export async function runSmsQueue(queue: readonly SmsRecipient[], message: string, position: number, io: SmsRunIO): Promise<SmsStep> {
  let canSend: boolean;
  try {
    canSend = await io.available();
  } catch (e) {
    log.warn('Checking for SMS failed', { err: e });
    const failed = step({ queue, message, canSend: false }, position, [{ text: SMS_TEXT.failed, type: 'danger' }], {
      kind: 'stop',
      rebuild: false,
    });
    io.onStep(failed);
    return failed;
  }
  const run: SmsRun = { queue: [...queue], message, canSend };
  let s = smsPress(run, position);
  for (;;) {
    io.onStep(s);
    if (s.next.kind === 'stop') return s;
    if (s.next.kind === 'ask') {
      s = smsAnswered(run, s.position, await io.ask());
      continue;
    }
    let result: ComposeResult | 'failed';
    try {
      result = await io.send(s.next.address, s.next.body);
    } catch (e) {
      log.warn('The SMS composer failed', { err: e });
      result = 'failed';
    }
    s = smsComposed(run, s.position, result);
  }
}
