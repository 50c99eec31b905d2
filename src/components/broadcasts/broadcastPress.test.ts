/*
 * Runs pressBroadcast against fake dependencies and checks what it stores and in which order it
 * acts. The harness collects stored records in one array and the toasts, closing, stopping and
 * waiting in another, so a whole press can be compared as a short list of strings. A fixed clock
 * makes the stored dates exact. The label builders and the round trip of a stored time are checked
 * beside it.
 */
import { Timestamp } from '@/backend/store';
import type { PushOutcome } from '@/backend/push';
import {
  TEXT,
  creatorLabel,
  editorLabel,
  pressBroadcast,
  type Audience,
  type BroadcastForm,
  type PressDeps,
  type PressOptions,
} from './broadcastPress';

const TEAM = 'demo-team';
/**
 * Months count from 0, so this is 1 May 2026, 10:00 local time.
 */
const NOW = new Date(2026, 4, 1, 10, 0);
/**
 * The empty `mediaItem` means there is no logo, which makes the stored icon an empty string.
 */
const shop: Audience = { kind: 'baseshop', bsid: 'shop1', page: { _id: 'shop1', name: 'North', mediaItem: {} } };
/**
 * No `extra` here, so the creator's records in these tests hold only the form, status, time and
 * audience fields.
 */
const creator: PressOptions = { writeAudience: true, scheduledText: TEXT.scheduled };

/**
 * By default every dependency succeeds and push is on. A test passes in `over` just the dependency
 * it wants to fail or change.
 */
function harness(over: Partial<PressDeps> = {}) {
  const log: string[] = [];
  const written: Record<string, unknown>[] = [];
  const deps: PressDeps = {
    teamId: TEAM,
    pushEnabled: true,
    // Writes go to their own array and leave no entry in `log`, so the expected logs say nothing
    // about when a record was stored.
    write: async (r) => void written.push(r),
    // Two promises in one: the outer stands for issuing the request, the inner `sent` for its
    // outcome. Tests can fail either of them.
    sendToEveryone: async () => ({ sent: Promise.resolve<PushOutcome>({ ok: true, reply: null }) }),
    sendToTeam: async () => ({ ok: true, reply: null }),
    toast: (m, type) => void log.push(`${type}: ${m}`),
    goBack: () => void log.push('back'),
    stop: () => void log.push('stop'),
    now: () => NOW,
    // Logs the wait and resolves at once, so the 4500 ms pause costs the test no real time.
    delay: async (ms) => void log.push(`wait ${ms}`),
    ...over,
  };
  return { deps, log, written };
}

const form = (over: Partial<BroadcastForm> = {}): BroadcastForm => ({
  title: 'Hi',
  message: 'Body',
  schedule: false,
  repeat: false,
  period: '',
  sendTime: null,
  ...over,
});

describe('labels', () => {
  // The trailing space belongs to the two sending labels, and `toBe` compares it as well.
  test.each<[boolean, Audience, string]>([
    [true, { kind: 'team' }, 'Schedule Broadcast'],
    [false, { kind: 'team' }, 'Broadcast Message '],
    [true, shop, 'Schedule Notification for North'],
    [false, shop, 'Send Notification to North '],
  ])('creator, schedule %s', (schedule, audience, label) => expect(creatorLabel(schedule, audience)).toBe(label));

  // A null name selects the team-wide wording.
  test.each<[boolean, string | null, string]>([
    [true, null, 'Update Scheduled Broadcast'],
    [true, 'North', 'Update Scheduled Notification for North'],
    [false, null, 'Broadcast Message '],
    [false, 'North', 'Send Notification to North '],
  ])('editor, schedule %s, %s', (schedule, teamName, label) => expect(editorLabel(schedule, teamName)).toBe(label));
});

describe('sending now', () => {
  test('team: stores a sent record, pushes, closes, then tells everyone', async () => {
    const h = harness();
    await pressBroadcast(form(), { kind: 'team' }, h.deps, creator);
    // The comparison is of the whole record, so a team-wide send that also stored `teamName`,
    // `icon` or `baseShopId` would fail here.
    expect(h.written).toEqual([{ title: 'Hi', _teamId: TEAM, message: 'Body', status: 'sent', createdAt: NOW, channel: `${TEAM}-global` }]);
    // The form closes before the outcome is told: reportSend runs only after `stop` and `goBack`.
    expect(h.log).toEqual(['stop', 'back', `success: ${TEXT.sentToEveryone}`]);
  });

  test('the box state at the press decides: a time picked earlier does not schedule', async () => {
    const h = harness();
    await pressBroadcast(form({ sendTime: '5/1/2026, 11:00:00 AM', repeat: true, period: 'Daily' }), { kind: 'team' }, h.deps, creator);
    expect(h.written[0].status).toBe('sent');
    // The creator's record leaves the field out altogether. sendNow writes a blank recurrence only
    // when `writeAudience` is false.
    expect(h.written[0]).not.toHaveProperty('recurrence');
  });

  test('Base Shop: its channel, name, icon "" without a logo, and the members toast', async () => {
    const h = harness();
    await pressBroadcast(form(), shop, h.deps, creator);
    expect(h.written[0]).toMatchObject({
      channel: `${TEAM}-baseshop-shop1`,
      teamName: 'North',
      icon: '',
      baseShopId: 'shop1',
      status: 'sent',
    });
    expect(h.log).toEqual(['stop', 'back', `success: ${TEXT.sentToMembers}`]);
  });

  test('a failed push after a saved record warns instead of claiming success', async () => {
    // The request is issued, but its outcome arrives as a resolved value with `ok: false`, not as
    // a rejection.
    const h = harness({ sendToEveryone: async () => ({ sent: Promise.resolve<PushOutcome>({ ok: false, error: 'answered 500' }) }) });
    await pressBroadcast(form(), { kind: 'team' }, h.deps, creator);
    expect(h.log).toEqual(['stop', 'back', `warning: ${TEXT.pushFailed('answered 500')}`]);
  });

  // The two audiences catch a rejection in different places, yet both turn it into `{ ok: false,
  // error }` with the error's message, hence one expected log for both rows.
  test.each<[string, Partial<PressDeps>]>([
    ['tellEveryone', { sendToEveryone: () => Promise.reject(new Error('No push key for team "demo-team"')) }],
    ['tellATeam', { sendToTeam: () => Promise.reject(new Error('No push key for team "demo-team"')) }],
  ])('a team without a push key: the rejection of %s is shown, the spinner stops', async (fn, over) => {
    const h = harness(over);
    // The first column is more than a label: it picks the audience, and with it which of the two
    // send functions gets called.
    await pressBroadcast(form(), fn === 'tellEveryone' ? { kind: 'team' } : shop, h.deps, creator);
    expect(h.log).toEqual(['stop', 'back', `warning: ${TEXT.pushFailed('No push key for team "demo-team"')}`]);
  });

  test('push switched off: a late warning, nothing written, the form stays open', async () => {
    const h = harness({ pushEnabled: false });
    await pressBroadcast(form(), { kind: 'team' }, h.deps, creator);
    expect(h.written).toEqual([]);
    // The spinner keeps running through the wait, since `stop` comes last. No "back" appears, so
    // the typed text stays on screen.
    expect(h.log).toEqual(['wait 4500', `warning: ${TEXT.pushDisabled}`, 'stop']);
  });

  test('settings still loading: nothing happens but the spinner stops', async () => {
    // Undefined is not treated as off: sendNow returns before the wait and the warning.
    const h = harness({ pushEnabled: undefined });
    await pressBroadcast(form(), { kind: 'team' }, h.deps, creator);
    expect(h.written).toEqual([]);
    expect(h.log).toEqual(['stop']);
  });

  test('a failed store write is told, not hidden behind the success toast', async () => {
    const h = harness({ write: () => Promise.reject(new Error('permission-denied')) });
    await pressBroadcast(form(), { kind: 'team' }, h.deps, creator);
    // The push succeeds here, but reportSend looks at the write first, so the failed save decides
    // the toast.
    expect(h.log).toEqual(['stop', 'back', `danger: ${TEXT.notSaved}`]);
  });
});

describe('scheduling', () => {
  test('stores the picked local time with the period, closes at once, toasts when stored', async () => {
    // Push is off on purpose: scheduling does not look at the switch, so the record is stored all
    // the same.
    const h = harness({ pushEnabled: false });
    await pressBroadcast(
      form({ schedule: true, repeat: true, period: 'Monthly', sendTime: '1/31/2027, 09:05:00 PM' }),
      shop,
      h.deps,
      creator,
    );
    // 09:05 PM on 1/31/2027 becomes hour 21 of month 0. The picked time goes into `createdAt`, and
    // NOW appears nowhere in the record.
    expect(h.written).toEqual([
      {
        title: 'Hi',
        _teamId: TEAM,
        message: 'Body',
        createdAt: new Date(2027, 0, 31, 21, 5),
        recurrence: 'Monthly',
        status: 'scheduled',
        channel: `${TEAM}-baseshop-shop1`,
        teamName: 'North',
        icon: '',
        baseShopId: 'shop1',
      },
    ]);
    // "back" comes first because schedule closes the form as soon as the write has started, then
    // awaits it. The spinner ends in the `finally`.
    expect(h.log).toEqual(['back', `success: ${TEXT.scheduled}`, 'stop']);
  });

  test('the repeat box on without a period stores a one-off', async () => {
    const h = harness();
    await pressBroadcast(
      form({ schedule: true, repeat: true, period: '', sendTime: '5/2/2026, 08:00:00 AM' }),
      { kind: 'team' },
      h.deps,
      creator,
    );
    // With the box on, the period is stored as it stands, and an empty one makes classOf call the
    // record Upcoming, not Recurring.
    expect(h.written[0].recurrence).toBe('');
  });

  test('an invalid time keeps the form open with a danger toast', async () => {
    const h = harness();
    // February 2026 has 28 days. A plain Date would roll the 30th over to 2 March, so the parser
    // has to refuse the text.
    await pressBroadcast(form({ schedule: true, sendTime: '2/30/2026, 08:00:00 AM' }), { kind: 'team' }, h.deps, creator);
    expect(h.written).toEqual([]);
    expect(h.log).toEqual([`danger: ${TEXT.badTime}`, 'stop']);
  });

  test('the editor: keeps the stored audience and comments, stamps the edit, its own toast', async () => {
    const h = harness();
    // `extra` receives the time of the press, not the scheduled time, so `updatedAt` is NOW while
    // `createdAt` is the picked date.
    const editor: PressOptions = { writeAudience: false, extra: (now) => ({ updatedAt: now }), scheduledText: TEXT.scheduleUpdated };
    await pressBroadcast(form({ schedule: true, sendTime: '5/2/2026, 08:00:00 AM' }), shop, h.deps, editor);
    // A Base Shop edit carries no channel, name, icon or shop id. The exact match fails if one of
    // them slips in and could replace the stored value.
    expect(h.written[0]).toEqual({
      title: 'Hi',
      _teamId: TEAM,
      message: 'Body',
      createdAt: new Date(2026, 4, 2, 8, 0),
      recurrence: '',
      status: 'scheduled',
      updatedAt: NOW,
    });
    expect(h.log).toEqual(['back', `success: ${TEXT.scheduleUpdated}`, 'stop']);
    // A team-wide record is re-addressed to the team, as the creator addresses it.
    await pressBroadcast(form({ schedule: true, sendTime: '5/2/2026, 08:00:00 AM' }), { kind: 'team' }, h.deps, editor);
    // Index 1, as both presses share one harness. For a team audience recordOf writes the channel
    // even when `writeAudience` is false.
    expect(h.written[1].channel).toBe(`${TEAM}-global`);
  });

  test('a failed save of a schedule is told after the form closed', async () => {
    const h = harness({ write: () => Promise.reject(new Error('offline')) });
    await pressBroadcast(form({ schedule: true, sendTime: '5/2/2026, 08:00:00 AM' }), { kind: 'team' }, h.deps, creator);
    // The form is already closed when the write fails, so the toast is what tells the user.
    expect(h.log).toEqual(['back', `danger: ${TEXT.notSaved}`, 'stop']);
  });
});

// Hour 21 must come back as 21, whatever the time zone of the machine running the test.
test('stored times round-trip as the picked local time', () => {
  expect(
    Timestamp.fromDate(new Date(2027, 0, 31, 21, 5))
      .toDate()
      .getHours(),
  ).toBe(21);
});
