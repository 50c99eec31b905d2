/**
 * Demo announcements for each demo team, posted by the team's ADMIN: a pinned one with a picture (so the
 * spotlight has a slide), one linking to the start of the training and two plain ones, a few days apart.
 * The calendar's demo events come from the calendar seed. Written only when missing.
 */
import { Timestamp } from '@core';
import { SERVER, type DocData, type ServerContext, type Write } from '../types';
import { AccountStore } from '../auth/accounts';
import { STANDIN_PREFIX } from '../standins';
import { startPageId } from './content';

const seedPosstId = (team: string, n: number) => `${team}-posst-${n}`;

const DAY = 86_400_000;

export async function seedPossts(ctx: ServerContext, teams: { team: string; subdomain: string; appTitle: string }[]): Promise<void> {
  const accounts = new AccountStore(ctx.db);
  const base = `${(ctx.settings.publicUrl ?? '').replace(/\/+$/, '')}${STANDIN_PREFIX}`;
  const now = ctx.clock.now();
  const writes: Write[] = [];
  for (const t of teams) {
    const admin = accounts.byEmail(`admin@${t.subdomain}.example.com`);
    if (!admin) continue;
    const member = ctx.store.get(`users/${admin.uid}`)?.data;
    const personali = (member?.personali ?? {}) as { displayName?: string; photoURL?: string };
    const author = { _id: admin.uid, name: personali.displayName ?? 'Admin', avatar: personali.photoURL ?? '' };
    const post = (n: number, daysAgo: number, fields: Partial<DocData>): DocData => ({
      _pid: seedPosstId(t.team, n),
      _teamId: t.team,
      author,
      body: '',
      medias: [],
      goToPage: '',
      likes: [],
      status: 'POSTED',
      createdAt: Timestamp.fromMillis(now - daysAgo * DAY),
      updatedAt: null,
      scheduleAt: null,
      ...fields,
    });
    const seeded = [
      post(1, 6, { body: `Welcome to ${t.appTitle}! Say hi in the comments.` }),
      post(2, 4, { body: 'New training is up: start with the first level this week.', goToPage: `page:${startPageId(t.team)}` }),
      post(3, 2, {
        body: 'Team photo day is this Friday. Wear your team colours!',
        medias: [{ uri: `${base}/media/still.jpg`, type: 'image', width: 640, height: 360 }],
        pinned: true,
      }),
      post(4, 1, { body: 'Reminder: the weekly huddle is on the calendar. See you there.' }),
    ];
    for (const data of seeded) {
      const path = `possts/${String(data._pid)}`;
      if (!ctx.store.get(path)) writes.push({ kind: 'set', path, data });
    }
  }
  if (writes.length) await ctx.store.commit(writes, SERVER);
}
