/*
 * Tests how a mail draft is sent, sent with its design saved, or scheduled, with no network and no
 * real waiting. `deps` supplies fake services that answer from a scripted list and record toasts
 * and steps; each test passes them in and compares the calls made. Most tests run a table of
 * cases, with the case's name or size inside the compared value so that a failure shows which one
 * it was.
 */
import { describe, expect, it, jest } from '@jest/globals';
import { tr } from '@/theme';
import type { RecipientTag } from '@/components/members/recipientTags';
import { TEXT, addressesOf, composeSend, designSend, scheduleMail, scheduleRecord, type MailDraft, type ToastKind } from './mailSend';

const addrs = (n: number) => Array.from({ length: n }, (_, i) => `r${i}@example.com`);
/**
 * `over` is spread last, so an explicit `html: undefined` replaces the default body.
 */
const draft = (to: string[], over: Partial<MailDraft> = {}): MailDraft => ({
  senderName: 'Ann',
  email: 'ann@team.com',
  teamId: 'team-t',
  uid: 'u1',
  appId: 'app',
  from: 'Ann <no-reply@localhost>',
  to,
  cc: [],
  bcc: [],
  subject: '',
  html: '<p>T</p>',
  ...over,
});

type Reply = number | 'reject';
/**
 * The four services share one list of replies, used up in call order: `[200, 422]` answers the
 * send with 200 and the template call after it with 422. Calls beyond the list get 200.
 */
function deps(replies: Reply[] = []) {
  const toasts: [string, ToastKind][] = [];
  const log: string[] = [];
  let i = 0;
  const reply = () => {
    const r = replies[i++] ?? 200;
    // "reject" stands for a lost connection; a number becomes a reply that has nothing but a
    // status.
    return r === 'reject' ? Promise.reject(new Error('offline')) : Promise.resolve({ status: r } as Response);
  };
  const d = {
    add: jest.fn((_m: unknown) => reply()),
    addbatch: jest.fn((_m: unknown) => reply()),
    create: jest.fn((_t: unknown) => reply()),
    update: jest.fn((_t: unknown) => reply()),
    // Toasts are kept twice: with their kind in `toasts`, and in `log` among the other steps,
    // where their order can be checked.
    toast: (m: string, t: ToastKind) => {
      toasts.push([m, t]);
      log.push(`toast:${m}`);
    },
    stop: jest.fn(() => log.push('stop')),
    goHome: jest.fn(() => log.push('home')),
    delay: jest.fn(async (_ms: number) => {
      // Resolves at once, so the log shows that a wait took place without the test spending the
      // time.
      log.push('wait');
    }),
  };
  return { d, toasts, log };
}
/**
 * The number of recipients in each batch request, in call order.
 */
const batches = (d: ReturnType<typeof deps>['d']) => d.addbatch.mock.calls.map(([m]) => (m as { recipients: string[] }).recipients.length);

describe('sending from a template', () => {
  it('one address alone with its Cc, more in one batch request; every outcome ends the progress', async () => {
    // One To address uses the single call even with two Cc addresses, so Cc does not count towards
    // a batch. Without a To address nothing is sent and no toast appears.
    const CASES: [string, MailDraft, Reply, { single: number; batch: number[]; toast: [string, ToastKind] | null; home: boolean }][] = [
      [
        'one address',
        draft(['a@x.com'], { cc: ['c1@x.com', 'c2@x.com'] }),
        200,
        { single: 1, batch: [], toast: [tr(TEXT.sent), 'success'], home: true },
      ],
      ['49 addresses', draft(addrs(49)), 200, { single: 0, batch: [49], toast: [tr(TEXT.sent), 'success'], home: true }],
      [
        '120 addresses: the server chunks them',
        draft(addrs(120)),
        200,
        { single: 0, batch: [120], toast: [tr(TEXT.sent), 'success'], home: true },
      ],
      ['a refused reply', draft(addrs(2)), 429, { single: 0, batch: [2], toast: [tr(TEXT.notSent), 'danger'], home: false }],
      ['no connection', draft(['a@x.com']), 'reject', { single: 1, batch: [], toast: [tr(TEXT.notSent), 'danger'], home: false }],
      ['no To address', draft([], { cc: ['c@x.com'] }), 200, { single: 0, batch: [], toast: null, home: false }],
    ];
    for (const [what, mail, reply, want] of CASES) {
      const { d, toasts } = deps([reply]);
      await composeSend(mail, d);
      expect([what, d.add.mock.calls.length, batches(d), toasts, d.goHome.mock.calls.length > 0]).toEqual([
        what,
        want.single,
        want.batch,
        want.toast ? [want.toast] : [],
        want.home,
      ]);
      // The progress ends exactly once in every case, also when nothing was sent.
      expect([what, d.stop.mock.calls.length]).toEqual([what, 1]);
    }
    const { d } = deps();
    await composeSend(draft(['a@x.com'], { cc: ['c1@x.com', 'c2@x.com'], bcc: ['b@x.com'] }), d);
    // Compares the whole request: Cc addresses are joined by a comma without a blank, and the
    // member's own address goes in as the reply address.
    expect(d.add.mock.calls[0][0]).toEqual({
      recipient: 'a@x.com',
      email_from: 'Ann <no-reply@localhost>',
      email_reply_to: 'ann@team.com',
      email_subject: '',
      email_html_body: '<p>T</p>',
      _teamId: 'team-t',
      Cc: 'c1@x.com,c2@x.com',
      bcc: 'b@x.com',
    });
  });

  it('a blank start sends no HTML body; a group tag of three counts as three addresses', async () => {
    const { d } = deps();
    await composeSend(draft(['a@x.com'], { html: undefined }), d);
    // Checks that the key itself is absent; `toEqual` would also accept a key holding undefined.
    expect(d.add.mock.calls[0][0]).not.toHaveProperty('email_html_body');
    const group: RecipientTag = {
      _id: 'g',
      groupName: 'Crew',
      groupContacts: [{ email: 'a@x.com' }, { email: 'b@x.com' }, { email: 'c@x.com' }, { displayName: 'no mail' }],
    };
    // The fourth contact has no address and is left out, so the group gives three recipients and
    // goes out as a batch.
    const to = addressesOf([group]);
    expect(to).toEqual(['a@x.com', 'b@x.com', 'c@x.com']);
    const b = deps();
    await composeSend(draft(to), b.d);
    expect(batches(b.d)).toEqual([3]);
  });
});

describe('sending an edited design', () => {
  it('50 or more leave as chunks of 50, each reporting its own outcome, and save no template', async () => {
    // 120 addresses leave as 50, 50 and 20. The second chunk gets a 500 and the third is rejected,
    // yet each is tried and reported under its own number, counted from 1. At 49 the mail is still
    // one request without the batch notice.
    const CASES: [number, Reply[], number[], [string, ToastKind][]][] = [
      [49, [200], [49], [[tr(TEXT.sent), 'success']]],
      [
        50,
        [200],
        [50],
        [
          [tr(TEXT.creatingBatch), 'warning'],
          [tr(TEXT.batchSent(1)), 'success'],
        ],
      ],
      [
        120,
        [200, 500, 'reject'],
        [50, 50, 20],
        [
          [tr(TEXT.creatingBatch), 'warning'],
          [tr(TEXT.batchSent(1)), 'success'],
          [tr(TEXT.batchNotSent(2)), 'danger'],
          [tr(TEXT.batchNotSent(3)), 'danger'],
        ],
      ],
    ];
    for (const [n, replies, chunks, toasts] of CASES) {
      const t = deps(replies);
      await designSend(draft(addrs(n)), { designJson: '{}', sendandsave: n < 50 }, t.d);
      // The 49 case also saves a template, so its extra toast is filtered out to leave the sending
      // toasts.
      expect([n, batches(t.d), t.toasts.filter(([m]) => m !== tr(TEXT.templateCreated))]).toEqual([n, chunks, toasts]);
      // The form goes home once per run, even when some chunks failed.
      expect([n, t.d.create.mock.calls.length, t.d.stop.mock.calls.length, t.d.goHome.mock.calls.length]).toEqual([
        n,
        n < 50 ? 1 : 0,
        1,
        1,
      ]);
    }
  });

  it('after a send, saves the mail as a template or updates the edited one', async () => {
    const item = { TemplateId: 42, Name: 'Monthly' };
    // The first reply answers the send and the second the template call.
    const one = deps([200, 200]);
    await designSend(
      draft(['a@x.com'], { subject: 'Hello' }),
      { designJson: '{"a":1}', sendandsave: true, updatedSave: true, docID: 'd1', templateItem: item },
      one.d,
    );
    // The mail's subject serves as both name and subject of the new template.
    expect(one.d.create.mock.calls[0][0]).toEqual({
      appId: 'app',
      userId: 'u1',
      _teamId: 'team-t',
      template_name: 'Hello',
      template_subject: 'Hello',
      template_html_body: '<p>T</p>',
      template_jsonBody: '{"a":1}',
    });
    // With both flags set, saving as new wins and the edited template is left alone.
    expect(one.d.update).not.toHaveBeenCalled();

    // A 422 has a text of its own; another refusal and a lost connection share one.
    const CASES: [Reply, string][] = [
      [200, TEXT.templateUpdated],
      [422, TEXT.templateInvalid],
      [400, TEXT.templateNotUpdated],
      ['reject', TEXT.templateNotUpdated],
    ];
    for (const [reply, text] of CASES) {
      const t = deps([200, reply]);
      await designSend(draft(['a@x.com', 'b@x.com']), { designJson: '{}', updatedSave: true, templateItem: item }, t.d);
      // The numeric id 42 is sent as text, the missing `docID` as an empty string, and the empty
      // subject gives way to the template's name.
      expect(t.d.update.mock.calls[0][0]).toEqual({
        appId: 'app',
        userId: 'u1',
        docID: '',
        template_id: '42',
        template_name: 'Monthly',
        template_subject: 'Monthly',
        template_html_body: '<p>T</p>',
        template_jsonBody: '{}',
      });
      // The template's outcome is announced before the mail's, and a failed update does not hold
      // back the "sent" toast.
      expect(t.toasts.map(([m]) => m)).toEqual([tr(text), tr(TEXT.sent)]);
    }
  });
});

describe('scheduling', () => {
  const AT = '1/5/2027, 09:30:00 PM';
  it('stores one record: "single" with its recipient, else "batch" with all of them; cc joined without blanks', () => {
    const single = scheduleRecord(draft(['a@x.com'], { cc: ['c1@x.com', 'c2@x.com'] }), AT);
    expect(single).toEqual({
      email_from: 'Ann <no-reply@localhost>',
      appId: 'app',
      email_subject: '',
      cc: 'c1@x.com,c2@x.com',
      bcc: '',
      email_reply_to: 'ann@team.com',
      scheduleDate: AT,
      scheduleStatus: false,
      type: 'single',
      userId: 'u1',
      _teamId: 'team-t',
      recipient: 'a@x.com',
      email_html_body: '<p>T</p>',
    });
    // Scheduling does not split: 120 recipients stay in one record. A batch record has no
    // `recipient` key, and a draft without HTML leaves no body key.
    const batch = scheduleRecord(draft(addrs(120), { html: undefined }), AT);
    expect([batch.type, batch.recipients?.length, 'recipient' in batch, 'email_html_body' in batch]).toEqual(['batch', 120, false, false]);
    expect(scheduleRecord(draft(['a@x.com', 'b@x.com', 'c@x.com']), AT)).toMatchObject({
      type: 'batch',
      recipients: ['a@x.com', 'b@x.com', 'c@x.com'],
    });
  });

  it('adds, then goes home and says so; a failed add says so and stays; nothing without a To address', async () => {
    // The log fixes the order: wait, go home, then the toast. A refused record gives only the
    // failure toast, with no wait and no move.
    const CASES: [string, string[], boolean, string[]][] = [
      ['added', ['a@x.com'], true, ['wait', 'home', `toast:${tr(TEXT.scheduled)}`]],
      ['refused', ['a@x.com'], false, [`toast:${tr(TEXT.notScheduled)}`]],
      ['no To', [], true, []],
    ];
    for (const [what, to, ok, log] of CASES) {
      const t = deps();
      // This fake reports failure by throwing, not by a status as the mail services do, so the
      // test brings its own in place of the one from `deps`.
      const add = jest.fn(async (_r: unknown) => {
        if (!ok) throw new Error('permission-denied');
      });
      await scheduleMail(draft(to), AT, { add, toast: t.d.toast, goHome: t.d.goHome, delay: t.d.delay });
      expect([what, t.log, add.mock.calls.length]).toEqual([what, log, to.length ? 1 : 0]);
    }
  });
});
