// The e-mail blast in the web build against the real local server: a member picks a page item to share,
// opens "Blast Email", names two teammates, writes a message with the name placeholder and sends; each
// teammate gets their own personalised mail in the server's outbox, once. A blast template's SMS panel in a
// browser skips recipients without a number and has no composer to open.
import { after, before, test } from 'node:test';
import assert from 'node:assert/strict';
import { apiJson, closeSuite, openSignedIn, openSuite, screenshot, signInHttp, until, watchErrors, type RunningServer } from './harness';

let server: RunningServer;
/**
 * Takes the browser's type from what openSuite resolves to, so this file needs no type import from
 * playwright-core.
 */
let browser: Awaited<ReturnType<typeof openSuite>>['browser'];

const TEAM = 'demo-team';
/**
 * These ids serve twice: as document ids in the seeding below, and inside the routes and test ids
 * the tests look up, such as page-item-outreach-invite.
 */
const PAGE = 'outreach-lab';
const ITEM = 'outreach-invite';
const TEMPLATE = 'outreach-template';
const NEWBIE = 'newbie@demo.example.com';
const ADMIN = 'admin@demo.example.com';
const DEVELOPER = 'developer@demo.example.com';
const PASSWORD = 'welkarn123';

/**
 * The part of an outbox entry the tests read. The JSON is cast to it without validation, so a
 * field the server leaves out arrives as undefined.
 */
interface Mail {
  to: string | string[];
  from: string;
  subject: string;
  text?: string;
  html?: string;
}

/**
 * Encoding turns the @ of an address into %40 in the query. Callers poll this until the list is no
 * longer empty, since a mail may arrive after the screen reports success.
 */
async function outbox(to: string): Promise<Mail[]> {
  const r = await fetch(`http://127.0.0.1:${server.port}/api/dev/outbox?to=${encodeURIComponent(to)}`);
  return ((await r.json()) as { mails: Mail[] }).mails;
}

before(async () => {
  ({ server, browser } = await openSuite({ DEV_ROUTES: '1' }));
  // Seeding goes over HTTP as the admin, without a browser page; the tests themselves act as an
  // ordinary member.
  const admin = await signInHttp(server, ADMIN, PASSWORD);
  // The page document is committed and awaited before the content stored beneath its path. Its id
  // appears both in the path and in `_id`, and the two must stay equal.
  await apiJson(server, admin, '/api/store/commit', {
    writes: [
      {
        kind: 'set',
        path: `pages/${PAGE}`,
        data: {
          _id: PAGE,
          _teamId: TEAM,
          name: 'Outreach Lab',
          password: '',
          position: 91,
          collaboration: false,
          rolesThatCanEdit: [],
          mediaItem: { visible: true, team: false, logo: '' },
        },
      },
    ],
  });
  // Both paragraphs are compared word for word with the message boxes in the tests, so change them
  // together. The first has no name placeholder and serves as the item to share; the second has
  // one and is found as a blast template.
  await apiJson(server, admin, '/api/store/commit', {
    writes: [
      {
        kind: 'set',
        path: `pages/${PAGE}/pageContent/${ITEM}`,
        data: {
          _id: ITEM,
          title: '',
          paragraph: 'Spring meetup on Friday',
          media: '',
          url: '',
          topage: '',
          position: 1,
          isContentPrivate: false,
        },
      },
      {
        kind: 'set',
        path: `pages/${PAGE}/pageContent/${TEMPLATE}`,
        // A text with the name placeholder is a blast text template.
        data: {
          _id: TEMPLATE,
          title: '',
          paragraph: 'Hi 🌀, join us',
          media: '',
          url: '',
          topage: '',
          position: 2,
          isContentPrivate: false,
        },
      },
    ],
  });
});
after(() => closeSuite({ server, browser }));

test('a member blasts a shared item by e-mail and each teammate gets a mail with their own name', async () => {
  const page = await browser.newPage({ viewport: { width: 1280, height: 900 } });
  const errors = watchErrors(page);
  await openSignedIn(page, server, 'demo', NEWBIE, PASSWORD, TEAM, `/pages/${PAGE}/`);
  await page.getByTestId('share-contents-toggle').waitFor({ timeout: 30_000 });
  await page.getByTestId('share-contents-toggle').click();
  // Scoped to the seeded item, because the page holds two and an unscoped lookup could match both.
  await page.getByTestId(`page-item-${ITEM}`).getByTestId('item-frame').click();
  await page.getByTestId('share-blastEmail').click();

  const panel = page.getByTestId('hit-em-up-email');
  await panel.waitFor({ timeout: 20_000 });
  const message = panel.getByTestId('blast-message');
  // The message starts as the shared item and has the focus; nobody is chosen yet.
  assert.equal(await message.inputValue(), 'Spring meetup on Friday');
  // The comparison runs inside the browser and is polled, since focus can arrive a moment after
  // the box is drawn.
  await until(async () => await message.evaluate((el) => el === document.activeElement), 'the message box takes the focus');
  assert.equal(await panel.getByTestId('send-email-blast').getAttribute('aria-disabled'), 'true');

  const to = panel.getByTestId('recipients-input');
  // The trailing comma turns the typed address into a tag. fill() replaces whatever the field
  // holds, so each address is entered on its own. Tags count from 0, so recipient-tag-1 proves
  // that both were accepted.
  for (const address of [ADMIN, DEVELOPER]) await to.fill(`${address},`);
  await panel.getByTestId('recipient-tag-1').waitFor();

  // Replaces the shared text completely. The space at the end stays, so the inserted placeholder
  // gives 'Hi 🌀'.
  await message.fill('Hi ');
  await panel.getByTestId('preset-recipient-name').click();
  assert.equal(await message.inputValue(), 'Hi 🌀');
  // Puts the caret behind the inserted placeholder. The rest is typed key by key because fill()
  // would wipe the placeholder.
  await message.press('End');
  await message.pressSequentially(', see you Friday!');
  await screenshot(page, 'outreach-email-blast-1280');

  await panel.getByTestId('send-email-blast').click();
  await page.getByText('All messages has been sent').first().waitFor({ timeout: 20_000 });
  await panel.waitFor({ state: 'detached', timeout: 20_000 });

  for (const address of [ADMIN, DEVELOPER]) {
    await until(async () => (await outbox(address)).length > 0, `the mail to ${address}`);
    const mails = await outbox(address);
    const text = `Hi ${address}, see you Friday!`;
    // Comparing the whole list with a single entry also rejects a duplicate mail. A missing html
    // field counts as an empty one.
    assert.deepEqual(
      mails.map((m) => ({ to: m.to, subject: m.subject, text: m.text, html: m.html ?? '' })),
      [{ to: address, subject: `${text} ...`, text, html: '' }],
    );
    // Only the sender's name is pinned; the rest of the from field may vary.
    assert.match(mails[0].from, /Demo Newbie/);
  }
  assert.deepEqual(errors, []);
  await page.close();
});

test('in a browser the SMS blast of a template skips recipients without a number', async () => {
  const page = await browser.newPage({ viewport: { width: 1280, height: 900 } });
  const errors = watchErrors(page);
  await openSignedIn(page, server, 'demo', NEWBIE, PASSWORD, TEAM, `/pages/${PAGE}/`);
  const template = page.getByTestId('blast-template-item').first();
  await template.waitFor({ timeout: 30_000 });
  // Without exact, getByText matches any part of a text regardless of case, so 'Blast' could also
  // hit longer labels such as 'Blast Sms'.
  await template.getByText('Blast', { exact: true }).click();
  await page.getByText('Blast Sms').first().click();

  const panel = page.getByTestId('hit-em-up-sms');
  await panel.waitFor({ timeout: 20_000 });
  // The placeholder is still unreplaced here: the panel edits the template, not one recipient's
  // message.
  assert.equal(await panel.getByTestId('blast-message').inputValue(), 'Hi 🌀, join us');
  await panel.getByText('Send 0 Messages').waitFor();
  await panel.getByTestId('recipients-input').fill(`${ADMIN},`);
  // The label moving from 0 to 1 shows that the address was accepted, so the send below has a
  // recipient to work on.
  await panel.getByText('Send 1 Messages').waitFor();
  await screenshot(page, 'outreach-sms-blast-1280');
  await panel.getByTestId('send-sms').click();
  // The skipped recipient doesn't stop the run: the final message must still appear although
  // nothing could be sent to this address.
  await page.getByText(`${ADMIN} does not have a phone number. Skipping...`).first().waitFor({ timeout: 20_000 });
  await page.getByText('All messages has been sent').first().waitFor({ timeout: 20_000 });
  assert.deepEqual(errors, []);
  await page.close();
});
