/*
 * Checks the two halves of the e-mail blast: blastMails, which turns recipient tags into finished
 * mails, and sendBlast, which sends them in order and counts the outcome. The second half uses
 * mails built by the first and a scripted send function, so no network is involved.
 */
import { beforeEach, describe, expect, it, jest } from '@jest/globals';
import { blastMails, sendBlast, type BlastMail } from './emailBlast';

const sender = { from: 'Mia <no-reply@localhost>', replyTo: 'no-reply@localhost', teamId: 'T' };

// Failed sends are logged on purpose; keep the test output clean.
beforeEach(() => {
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});

describe('the e-mail blast', () => {
  it('writes one plain-text mail per address, group contacts in place, and names those without one', () => {
    // A person, a group and a bare address. The group yields its contacts instead of a mail of its
    // own, so three tags become three mails and one skipped name.
    const tags = [
      { _id: 'a', displayName: 'Alex Doe', email: 'alex@x.com', phoneNumber: '' },
      {
        _id: 'g',
        groupName: 'Gym',
        groupContacts: [
          { displayName: 'Nora', email: '' },
          { displayName: '', email: 'bo@x.com' },
        ],
      },
      { _id: '000', displayName: 'cy@x.com', email: 'cy@x.com' },
    ];
    const { mails, skipped } = blastMails(tags, 'Hello 🌀', sender);
    // Bo has no display name, so the address fills the placeholder in both body and subject.
    expect(mails.map((m) => [m.recipient, m.email_text_body, m.email_subject])).toEqual([
      ['alex@x.com', 'Hello Alex Doe', 'Hello Alex Doe ...'],
      ['bo@x.com', 'Hello bo@x.com', 'Hello bo@x.com ...'],
      ['cy@x.com', 'Hello cy@x.com', 'Hello cy@x.com ...'],
    ]);
    expect(skipped).toEqual(['Nora']);
    expect(mails[0]).toEqual({
      recipient: 'alex@x.com',
      email_from: sender.from,
      email_reply_to: sender.replyTo,
      email_subject: 'Hello Alex Doe ...',
      email_text_body: 'Hello Alex Doe',
      _teamId: 'T',
      Cc: '',
      bcc: '',
    });
    // toEqual ignores properties that are undefined; this also rules out the key being there
    // without a value.
    expect(mails[0]).not.toHaveProperty('email_html_body');
  });

  it.each<[string, (number | 'throw')[], { sent: number; failed: number }]>([
    ['all accepted', [200, 200], { sent: 2, failed: 0 }],
    ['a refusal counts as failed', [200, 429], { sent: 1, failed: 1 }],
    ['a request that cannot be made counts as failed, the rest still go', ['throw', 200], { sent: 1, failed: 1 }],
  ])('%s', async (_what, replies, want) => {
    const { mails } = blastMails([{ email: 'a@x.com' }, { email: 'b@x.com' }], 'm', sender);
    const seen: string[] = [];
    // Copied because shift empties it, and the table row should stay as written.
    const queue = [...replies];
    const send = async (mail: BlastMail) => {
      seen.push(mail.recipient);
      const r = queue.shift();
      if (r === 'throw') throw new Error('offline');
      return { ok: r === 200, status: r } as Response;
    };
    expect(await sendBlast(mails, send)).toEqual(want);
    // Both addresses appear in every case, so neither a refusal nor a throw ends the loop early.
    expect(seen).toEqual(['a@x.com', 'b@x.com']);
  });
});
