/**
 * Demo training content for each demo team: a start page with level buttons to three level pages, a
 * page that awards a trophy, and a trainer with a trainee who shares with them. Fixed ids, written only
 * when missing, like the rest of the seed.
 */
import { serverTimestamp, Timestamp } from '@core';
import { SERVER, type DocData, type ServerContext, type Write } from '../types';
import { AccountStore } from '../auth/accounts';
import type { SeedAccount } from './index';

export interface SeedContentTeam {
  team: string;
  subdomain: string;
  appTitle: string;
}

/**
 * Exported because the FAQ and announcement seeds build their links to the start page from it. The
 * id is also how a rerun recognises the page: with another pattern, the next start would find
 * nothing under the new id and seed a second start page beside the old one.
 */
export const startPageId = (team: string) => `${team}-start`;
const levelPageId = (team: string, n: number) => `${team}-level-${n}`;
const trophyPageId = (team: string) => `${team}-graduation`;
const trophyId = (team: string) => `${team}-graduate`;

/**
 * The place in this list gives the level its number, and with it its page id, button id and
 * positions. The part before the colon is reused on its own in the text of the level page.
 */
const LEVEL_NAMES = ['Level 1: Getting Started', 'Level 2: Building Your List', 'Level 3: Your First Meetings'];

/** A seeded page document; other seed files build theirs through it too. */
export function page(
  id: string,
  team: string,
  name: string,
  position: number,
  visible: boolean,
  color: string,
  extra: DocData = {},
): DocData {
  // `extra` is spread last, so it can replace a default as well as add a field: the sharing seed
  // turns `collaboration` on this way, and the graduation page adds its `trophyId`.
  return {
    _id: id,
    _teamId: team,
    name,
    position,
    password: '',
    zoom: '',
    content: [],
    collaboration: false,
    rolesThatCanEdit: [],
    mediaItem: { color, link: '', logo: '', presetLogo: '', team: false, visible },
    createdAt: serverTimestamp(),
    ...extra,
  };
}

/**
 * Fields left out are stored as empty strings rather than being absent, so each item has the same
 * set of keys.
 */
function item(id: string, position: number, fields: { title?: string; paragraph?: string; url?: string }): DocData {
  return {
    _id: id,
    title: fields.title ?? '',
    paragraph: fields.paragraph ?? '',
    media: '',
    url: fields.url ?? '',
    topage: '',
    position,
    createdAt: serverTimestamp(),
    isContentPrivate: true,
  };
}

/**
 * `shareTo` holds the uids of the members this one shares with and ends up in
 * `growth.listBuilder`. `lastRead` is set 86,400,000 ms, one day, before `now`.
 */
function memberDoc(uid: string, team: string, email: string, role: string, displayName: string, shareTo: string[], now: number): DocData {
  return {
    _teamId: team,
    _id: uid,
    baseShopId: '',
    personali: { email, phoneNumber: '', displayName },
    growth: { team: null, allLevelsCompleted: false, levels: {}, listBuilder: { lists: [], shareTo } },
    allLevelsCompleted: false,
    completedLevelItems: [],
    completedLevelPages: [],
    roles: [role],
    createdAt: serverTimestamp(),
    notifications: { lastRead: Timestamp.fromMillis(now - 86_400_000) },
    theme: 'themeLight',
    imitate: false,
  };
}

/** Writes what is missing; gives the trainer and trainee accounts it made (or found). */
export async function seedContent(ctx: ServerContext, teams: SeedContentTeam[], password: string): Promise<Record<string, SeedAccount[]>> {
  const accounts = new AccountStore(ctx.db);
  const now = ctx.clock.now();
  const writes: Write[] = [];
  // Only queues the write; nothing is stored until the commit at the end. The check looks at the
  // store and not at the queue, so two calls with the same path in one run would both be queued.
  // Paths therefore have to differ within a run.
  const setIfMissing = (path: string, data: DocData) => {
    if (!ctx.store.get(path)) writes.push({ kind: 'set', path, data });
  };
  const made: Record<string, SeedAccount[]> = {};

  for (const { team, subdomain, appTitle } of teams) {
    // First word of the title, used in the display names: "Demo Vantel" gives "Demo Trainer" and
    // "Demo Trainee".
    const short = appTitle.split(' ')[0];
    const start = startPageId(team);
    setIfMissing(`pages/${start}`, page(start, team, 'Start Here', 1, true, '#3D85C6'));
    setIfMissing(`pages/${start}/pageContent/welcome`, item('welcome', 1, { title: `Welcome to ${appTitle}` }));
    setIfMissing(
      `pages/${start}/pageContent/intro`,
      item('intro', 2, { paragraph: 'Work through the levels in order: each one opens when the one before it is complete.' }),
    );

    // For the first name i is 0 and n is 1: the button `level-1` takes position 3, after the
    // welcome and intro items at 1 and 2, and its page takes position 11.
    LEVEL_NAMES.forEach((name, i) => {
      const n = i + 1;
      const id = levelPageId(team, n);
      // The button finds its page through the `level:` prefix followed by the page id, so both
      // must come from the same `id`.
      setIfMissing(`pages/${start}/pageContent/level-${n}`, item(`level-${n}`, 2 + n, { title: name, url: `level:${id}` }));
      // Level pages are reached through their buttons, so the Pages tab does not list them.
      setIfMissing(`pages/${id}`, page(id, team, name, 10 + n, false, '#6FA8DC'));
      // Completion counts item ids across pages, so every item id is unique to its page.
      setIfMissing(`pages/${id}/pageContent/l${n}-heading`, item(`l${n}-heading`, 1, { title: name }));
      // "Level 1: Getting Started" is cut at the colon, so the sentence ends in "to complete Level
      // 1."
      setIfMissing(
        `pages/${id}/pageContent/l${n}-text`,
        item(`l${n}-text`, 2, { paragraph: `Read both guides below to complete ${name.split(':')[0]}.` }),
      );
      setIfMissing(
        `pages/${id}/pageContent/l${n}-guide-a`,
        item(`l${n}-guide-a`, 3, {
          title: 'Read the guide',
          url: `https://example.com/training/level-${n}/guide`,
          paragraph: 'stylecode:1-1',
        }),
      );
      setIfMissing(
        `pages/${id}/pageContent/l${n}-guide-b`,
        item(`l${n}-guide-b`, 4, {
          title: 'Watch the checklist',
          url: `https://example.com/training/level-${n}/checklist`,
          paragraph: 'stylecode:2-2',
        }),
      );
    });

    // The same id names the trophy document and goes into the graduation page's `trophyId`, which
    // ties the two together.
    const tid = trophyId(team);
    setIfMissing(`configs/variables-${team}/trophies/${tid}`, {
      _id: tid,
      name: 'graduate of the basics',
      description: 'Awarded for finishing the graduation page.',
      uri: '',
    });
    const grad = trophyPageId(team);
    setIfMissing(`pages/${grad}`, page(grad, team, 'Graduation', 2, true, '#F1C232', { trophyId: tid }));
    setIfMissing(`pages/${grad}/pageContent/grad-heading`, item('grad-heading', 1, { title: 'You made it this far' }));
    setIfMissing(
      `pages/${grad}/pageContent/grad-claim`,
      item('grad-claim', 2, { title: 'Claim your trophy', url: 'https://example.com/training/graduation' }),
    );

    // A trainer, and a trainee who shares with them (so the trainer hears of completed levels).
    const people: SeedAccount[] = [];
    // Looks the account up by email first, so a rerun reuses it. A new account is created right
    // away, not with the queued writes: if the run stops before the commit, the next one finds the
    // account by email and still adds its member document. A throw here leaves the queued writes
    // of all teams uncommitted. The password listed in `people` is the one passed to this run,
    // also for an account that was found.
    const account = async (role: string, word: string) => {
      const email = `${word}@${subdomain}.example.com`;
      const a = accounts.byEmail(email) ?? (await accounts.create(email, password, now));
      if (!a) throw new Error(`seed: could not create the account ${email}`);
      people.push({ email, password, role });
      return { uid: a.uid, email };
    };
    // The trainer comes first because the trainee's member document needs the trainer's uid for
    // `shareTo`.
    const trainer = await account('LEADER', 'trainer');
    const trainee = await account('NEWBIE', 'trainee');
    setIfMissing(`users/${trainer.uid}`, memberDoc(trainer.uid, team, trainer.email, 'LEADER', `${short} Trainer`, [], now));
    setIfMissing(`users/${trainee.uid}`, memberDoc(trainee.uid, team, trainee.email, 'NEWBIE', `${short} Trainee`, [trainer.uid], now));
    // Keyed by team id, which is how `seedIfEmpty` picks out each team's training accounts.
    made[team] = people;
  }

  // One commit covers the documents of all teams, and is skipped when nothing was missing.
  if (writes.length) await ctx.store.commit(writes, SERVER);
  return made;
}
