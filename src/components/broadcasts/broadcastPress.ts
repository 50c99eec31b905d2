/**
 * What pressing the broadcast form's button does, apart from the screen: schedule at the picked time, or
 * send now and push. The schedule box's state at the press decides which. Every path ends the spinner.
 */
import type { PushOutcome } from '@/backend/push';
import { TOPICTYPES, globalTopic, topicOf } from '@/backend/push';
import { tr } from '@/theme';
import { parsePickerText } from '@/utils/fn/calendarParse';
import { NotificationStatus, RECTYPE } from '@core';
import { log } from '@/utils/log';

type ToastKind = 'success' | 'warning' | 'danger';

export interface BroadcastForm {
  title: string;
  message: string;
  schedule: boolean;
  repeat: boolean;
  period: RECTYPE;
  /** The text the date-time picker last reported. */
  sendTime: string | null;
}

/** What a broadcast needs of a Base Shop's page. */
export interface ShopPage {
  _id: string;
  name?: string;
  mediaItem?: { logo?: string };
}

/** Where a broadcast goes: the whole team, or one Base Shop. */
export type Audience = { kind: 'team' } | { kind: 'baseshop'; bsid: string; page: ShopPage };

export interface PressDeps {
  teamId: string;
  /** The team's push switch; undefined while its settings are loading. */
  pushEnabled: boolean | undefined;
  /** Stores the record (an add in the creator, an update in the editor). */
  write: (record: Record<string, unknown>) => Promise<unknown>;
  sendToEveryone: (title: string, message: string, target: { teamId: string }) => Promise<{ sent: Promise<PushOutcome> }>;
  sendToTeam: (teamId: string, kind: string, page: ShopPage, title: string, message: string) => Promise<PushOutcome>;
  toast: (message: string, type: ToastKind) => void;
  goBack: () => void;
  stop: () => void;
  now: () => Date;
  delay: (ms: number) => Promise<void>;
}

export const TEXT = {
  scheduled: "Your notification has been scheduled. \n Go do something else and we'll take care of it from here!",
  scheduleUpdated: "Your notification schedule has been updated . \n Go do something else and we'll take care of it from here!",
  sentToEveryone: 'Message sent to everyone!',
  sentToMembers: 'Message sent to team members!',
  pushDisabled: 'Push notifications are disabled 😢',
  badTime: 'Please pick a valid date and time for the broadcast.',
  notSaved: 'Your notification could not be saved. Please try again.',
  pushFailed: (why: string) => `The message was saved, but the push did not go out: ${why}`,
} as const;

const PUSH_DISABLED_DELAY_MS = 4500;

/** The creator's button label. */
export function creatorLabel(schedule: boolean, audience: Audience): string {
  const name = audience.kind === 'baseshop' ? (audience.page.name ?? '') : '';
  if (schedule) return tr(audience.kind === 'team' ? 'Schedule broadcast' : `Schedule Notification for ${name}`);
  return tr(audience.kind === 'team' ? 'Broadcast message ' : `Send Notification to ${name} `);
}

/** The editor's button label; a Base Shop record is named by the Base Shop name it was stored with. */
export function editorLabel(schedule: boolean, teamName: string | null): string {
  if (schedule) return tr(teamName === null ? 'Update Scheduled broadcast' : `Update Scheduled Notification for ${teamName}`);
  return tr(teamName === null ? 'Broadcast message ' : `Send Notification to ${teamName} `);
}

function channelOf(teamId: string, audience: Audience): string {
  return audience.kind === 'team' ? globalTopic(teamId) : topicOf(teamId, TOPICTYPES.BASESHOP, audience.page._id);
}

/** The Base Shop fields a record keeps as they were when it was made. */
function shopFields(audience: Audience): Record<string, unknown> {
  if (audience.kind === 'team') return {};
  const logo = audience.page.mediaItem?.logo;
  return { teamName: audience.page.name ?? '', icon: typeof logo === 'string' ? logo : '', baseShopId: audience.bsid };
}

const errorText = (e: unknown) => (e instanceof Error ? e.message : String(e));

/** Waits for the stored record and the push, then tells the one outcome that is true. */
async function reportSend(saved: Promise<unknown>, pushed: Promise<PushOutcome>, okText: string, deps: PressDeps) {
  const [write, push] = await Promise.allSettled([saved, pushed]);
  if (write.status === 'rejected') {
    log.warn('Broadcast not stored', { err: write.reason });
    deps.toast(TEXT.notSaved, 'danger');
    return;
  }
  const outcome: PushOutcome = push.status === 'fulfilled' ? push.value : { ok: false, error: errorText(push.reason) };
  if (outcome.ok) deps.toast(okText, 'success');
  else deps.toast(TEXT.pushFailed(outcome.error), 'warning');
}

export interface PressOptions {
  /** Fields written on every save (the editor's `updatedAt`, the creator's empty thread). */
  extra?: (now: Date) => Record<string, unknown>;
  /** Whether the record's audience fields are written (the creator; the editor keeps the stored ones). */
  writeAudience: boolean;
  /** The toast after a scheduling save. */
  scheduledText: string;
}

/** The record a save writes: the form's text, `fields`, the options' extras and (where written) the audience. */
function recordOf(
  form: BroadcastForm,
  audience: Audience,
  deps: PressDeps,
  opts: PressOptions,
  now: Date,
  fields: Record<string, unknown>,
): Record<string, unknown> {
  const record: Record<string, unknown> = {
    title: form.title,
    _teamId: deps.teamId,
    message: form.message,
    ...fields,
    ...(opts.extra?.(now) ?? {}),
  };
  if (opts.writeAudience || audience.kind === 'team') record.channel = channelOf(deps.teamId, audience);
  if (opts.writeAudience) Object.assign(record, shopFields(audience));
  return record;
}

/** Schedules at the picked time. An invalid time keeps the form open with a danger toast. */
async function schedule(form: BroadcastForm, audience: Audience, deps: PressDeps, opts: PressOptions): Promise<void> {
  const at = parsePickerText(form.sendTime);
  if (!at) {
    deps.toast(TEXT.badTime, 'danger');
    deps.stop();
    return;
  }
  const record = recordOf(form, audience, deps, opts, deps.now(), {
    createdAt: at,
    recurrence: form.repeat ? form.period : RECTYPE.BLANK,
    status: NotificationStatus.SCHEDULED,
  });
  const saved = deps.write(record);
  deps.goBack();
  try {
    await saved;
    deps.toast(opts.scheduledText, 'success');
  } catch (e) {
    log.warn('Scheduled broadcast not stored', { err: e });
    deps.toast(TEXT.notSaved, 'danger');
  } finally {
    deps.stop();
  }
}

/** Sends now: stores a "sent" record and pushes it to the audience. */
async function sendNow(form: BroadcastForm, audience: Audience, deps: PressDeps, opts: PressOptions): Promise<void> {
  if (deps.pushEnabled === undefined) {
    deps.stop();
    return;
  }
  if (!deps.pushEnabled) {
    await deps.delay(PUSH_DISABLED_DELAY_MS);
    deps.toast(TEXT.pushDisabled, 'warning');
    deps.stop();
    return;
  }
  const now = deps.now();
  const record = recordOf(form, audience, deps, opts, now, { status: NotificationStatus.SENT, createdAt: now });
  // An edited record that is sent now no longer repeats.
  if (!opts.writeAudience) record.recurrence = RECTYPE.BLANK;
  const saved = deps.write(record);
  let pushed: Promise<PushOutcome>;
  let okText: string;
  if (audience.kind === 'team') {
    okText = TEXT.sentToEveryone;
    // Resolves once the request is issued; a team without a push key rejects here.
    // Boxed, so waiting for the call does not also wait for the push it started.
    const started = await deps.sendToEveryone(form.title, form.message, { teamId: deps.teamId }).then(
      ({ sent }) => ({ sent }),
      (e: unknown) => ({ sent: Promise.resolve<PushOutcome>({ ok: false, error: errorText(e) }) }),
    );
    pushed = started.sent.catch((e: unknown): PushOutcome => ({ ok: false, error: errorText(e) }));
  } else {
    okText = TEXT.sentToMembers;
    pushed = deps
      .sendToTeam(deps.teamId, TOPICTYPES.BASESHOP, audience.page, form.title, form.message)
      .catch((e: unknown): PushOutcome => ({ ok: false, error: errorText(e) }));
    await pushed;
  }
  deps.stop();
  deps.goBack();
  await reportSend(saved, pushed, okText, deps);
}

export async function pressBroadcast(form: BroadcastForm, audience: Audience, deps: PressDeps, opts: PressOptions): Promise<void> {
  try {
    await (form.schedule ? schedule(form, audience, deps, opts) : sendNow(form, audience, deps, opts));
  } catch (e) {
    // Nothing above should throw; if it does, the form must not stay spinning.
    log.warn('Broadcast press failed', { err: e });
    deps.toast(TEXT.notSaved, 'danger');
    deps.stop();
  }
}
