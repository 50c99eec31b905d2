/** Team logos at the address the app builds: the team's stored picture, else the seeded one, else the fallback; always 200. */
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import sharp from 'sharp';
import { SERVER } from '../src/types';
import { logoFolder, seededLogoFolder } from '../src/http/logo';
import { startServer, type TestServer } from './helpers';

let srv: TestServer;
const fallbackFile = path.resolve(__dirname, '../assets/app-logo.png');
/**
 * A function, because `srv` is not assigned until `before` has run; a constant would read it too
 * early.
 */
const mediaRoot = () => path.join(srv.settings.dataDir, 'media');

before(async () => {
  srv = await startServer({ seed: true });
});
after(() => srv.stop());

/**
 * The title goes into the address as given, so callers encode it themselves. This lets the cases
 * send raw escapes such as an encoded slash.
 */
async function logo(title: string): Promise<{ status: number; type: string | null; body: Buffer }> {
  const r = await fetch(`${srv.url}/t/${title}/logo.png`);
  return { status: r.status, type: r.headers.get('content-type'), body: Buffer.from(await r.arrayBuffer()) };
}

describe('team logos', () => {
  test('a seeded team gets its own picture; unknown titles and odd addresses get the fallback, all with 200', async () => {
    const seeded = fs.readFileSync(path.join(seededLogoFolder(srv.settings.dataDir, 'demo-team'), 'seeded.png'));
    const fallback = fs.readFileSync(fallbackFile);
    // The first three spellings lead to one team: letter case and blanks in the title make no
    // difference. The encoded slashes must not climb out of the folder, and the encoded null
    // character must not turn into an error status.
    const CASES: [title: string, expected: Buffer][] = [
      ['demovantel', seeded],
      ['DemoVantel', seeded],
      [encodeURIComponent('Demo Vantel'), seeded],
      ['no-such-team', fallback],
      ['..%2F..%2Fpackage.json', fallback],
      ['%00', fallback],
    ];
    for (const [title, expected] of CASES) {
      const r = await logo(title);
      assert.equal(r.status, 200, title);
      assert.equal(r.type, 'image/png', title);
      assert.ok(r.body.equals(expected), title);
    }
    assert.equal((await sharp(seeded).metadata()).format, 'png');
  });

  test('a team without a logo gets the fallback; a stored logo replaces it; the address follows a new title', async () => {
    // Without its seeded picture the team has neither kind of logo. `force` keeps the removal from
    // failing if the folder does not exist.
    fs.rmSync(seededLogoFolder(srv.settings.dataDir, 'acme-team'), { recursive: true, force: true });
    assert.ok((await logo('acmevantel')).body.equals(fs.readFileSync(fallbackFile)));

    // A JPEG, while the seeded picture and the fallback are PNG, so the content type checked below
    // has to come from the stored file.
    const own = await sharp({ create: { width: 64, height: 64, channels: 3, background: '#123456' } })
      .jpeg()
      .toBuffer();
    fs.mkdirSync(logoFolder(mediaRoot(), 'acme-team'), { recursive: true });
    // The file is put straight into the folder, with no upload and no restart; the next request
    // must find it.
    fs.writeFileSync(path.join(logoFolder(mediaRoot(), 'acme-team'), 'uploaded.jpg'), own);
    const stored = await logo('acmevantel');
    assert.equal(stored.status, 200);
    assert.equal(stored.type, 'image/jpeg');
    assert.ok(stored.body.equals(own));

    // A stored logo wins over a seeded one.
    fs.mkdirSync(logoFolder(mediaRoot(), 'demo-team'), { recursive: true });
    fs.writeFileSync(path.join(logoFolder(mediaRoot(), 'demo-team'), 'uploaded.jpg'), own);
    // The seeded picture of demo-team is still in place, so both exist and the order of preference
    // decides.
    assert.ok((await logo('demovantel')).body.equals(own));

    // The new title has two blanks and capitals, and its address is still `acmesalescrew`. The
    // merge leaves the other settings in that document alone.
    await srv.ctx.store.commit(
      [{ kind: 'set', path: 'configs/variables-acme-team', data: { appTitle: 'Acme  Sales Crew' }, merge: true }],
      SERVER,
    );
    assert.ok((await logo('acmesalescrew')).body.equals(own));
    // The logo is filed under the team's id and moves along with the title. The old address
    // matches no team any more and falls back.
    assert.ok((await logo('acmevantel')).body.equals(fs.readFileSync(fallbackFile)));
  });
});
