/** Two team-wide broadcasts per demo team, so the notification feed has a history. Written only when missing. */
import { Timestamp } from '@core';
import { SERVER, type ServerContext, type Write } from '../types';

const HOUR = 3_600_000;

export async function seedBroadcasts(ctx: ServerContext, teams: { team: string; appTitle: string }[]): Promise<void> {
  const now = ctx.clock.now();
  const writes: Write[] = [];
  for (const t of teams) {
    const records = [
      {
        id: `${t.team}-welcome-broadcast`,
        title: `Welcome to ${t.appTitle}`,
        message: 'Start with the Start Here page and finish Level 1 this week.',
        at: now - 48 * HOUR,
      },
      {
        id: `${t.team}-huddle-broadcast`,
        title: 'Team Huddle today',
        message: 'Bring your list and one win from this week. Details on https://example.com/huddle',
        at: now - 5 * HOUR,
      },
    ];
    for (const r of records) {
      const path = `notifications/${t.team}/notis/${r.id}`;
      if (ctx.store.get(path)) continue;
      writes.push({
        kind: 'set',
        path,
        data: {
          _id: r.id,
          _teamId: t.team,
          title: r.title,
          message: r.message,
          channel: `${t.team}-global`,
          status: 'sent',
          createdAt: Timestamp.fromMillis(r.at),
          comments: [],
        },
      });
    }
  }
  if (writes.length) await ctx.store.commit(writes, SERVER);
}
