/**
 * A demo scoreboard for each demo team that has none yet: a few scores of the team's demo members and
 * one typed person, so the Home strip and the board screen show a ranking on first start.
 */
import { serverTimestamp } from '@core';
import { SERVER, type DocData, type ServerContext, type Write } from '../types';
import { AccountStore } from '../auth/accounts';

const seedScoreboardId = (team: string) => `${team}-scoreboard`;

export async function seedScoreboards(ctx: ServerContext, teams: { team: string; subdomain: string; appTitle: string }[]): Promise<void> {
  const accounts = new AccountStore(ctx.db);
  const writes: Write[] = [];
  for (const t of teams) {
    const existing = ctx.store.query({
      collection: 'scoreboards',
      filters: [{ field: '_teamId', op: '==', value: t.team }],
      orderBy: [],
      limit: 1,
    });
    if (existing.length) continue;
    const first = t.appTitle.split(' ')[0];
    const scorer = (role: string, name: string, score: number) => {
      const uid = accounts.byEmail(`${role}@${t.subdomain}.example.com`)?.uid;
      return uid ? [{ uid, name: `${first} ${name}`, score }] : [];
    };
    const sbid = seedScoreboardId(t.team);
    const board: DocData = {
      _sbid: sbid,
      _teamId: t.team,
      title: 'Weekly Appointments',
      subtitle: 'Appointments set this week. Add yours as you go!',
      people: [
        ...scorer('admin', 'Admin', 12),
        { uid: 'nonUser', name: 'Guest Recruiter', score: 7 },
        ...scorer('developer', 'Developer', 4),
      ],
      position: 0,
      createdAt: serverTimestamp(),
    };
    writes.push({ kind: 'set', path: `scoreboards/${sbid}`, data: board });
  }
  if (writes.length) await ctx.store.commit(writes, SERVER);
}
