/** The demo seed: written once on a fresh data folder, completed but never overwritten on later starts. */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { SERVER } from '../src/types';
import { startServer } from './helpers';

test('seed runs once and its accounts sign in', async () => {
  // Reassigned at the restart below, so the finally block stops whichever server is current.
  let srv = await startServer({ seed: true, seedPassword: 'from-setting', seedAccessCode: 'xyz' });
  const dir = srv.settings.dataDir;
  try {
    const info = srv.seed!;
    assert.equal(info.seeded, true);
    // Each access code joins the sub-domain and the seedAccessCode setting: demo and xyz give
    // demo-xyz.
    assert.deepEqual(
      info.teams.map((t) => [t.subdomain, t.accessCode]),
      [
        ['demo', 'demo-xyz'],
        ['acme', 'acme-xyz'],
      ],
    );
    assert.deepEqual(
      info.teams[0].accounts.map((a) => a.role),
      ['ADMIN', 'DEVELOPER', 'NEWBIE'],
    );
    const settings = srv.ctx.store.get(`configs/variables-${info.teams[0].team}`)!.data;
    assert.equal(settings.appPassword, 'demo-xyz');
    assert.ok(srv.ctx.store.get(`configs/keys-${info.teams[1].team}`));

    // A visible edit made between the two starts. If the second start rewrote the settings, this
    // title would be lost.
    await srv.ctx.store.commit(
      [{ kind: 'update', path: `configs/variables-${info.teams[0].team}`, data: { appTitle: 'Changed' } }],
      SERVER,
    );
    // Without keepData the second start would have no earlier data to find.
    await srv.stop({ keepData: true });
    srv = await startServer({ dataDir: dir, seed: true, seedPassword: 'from-setting', seedAccessCode: 'xyz' });
    // The seed details are still reported on the second start; only the flag says that nothing was
    // seeded afresh.
    assert.equal(srv.seed!.seeded, false);
    assert.equal(srv.ctx.store.get(`configs/variables-${info.teams[0].team}`)!.data.appTitle, 'Changed');

    // Signing in after the restart shows that accounts and passwords survived it.
    const res = await fetch(`${srv.url}/api/auth/sign-in`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ email: info.teams[1].accounts[0].email, password: 'from-setting' }),
    }).then((r) => r.json());
    assert.deepEqual(res.claims.roles, ['ADMIN']);
  } finally {
    await srv.stop();
  }
});
