/**
 * Content each demo team lends the others: a shared page whose items link a sub-page (which links back, a
 * cycle) and a level page, and a page the team keeps to itself. Fixed ids, written only when missing.
 */
import { serverTimestamp } from '@core';
import { SERVER, type DocData, type ServerContext, type Write } from '../types';
import { page } from './content';

export interface SeedSharingTeam {
  team: string;
  subdomain: string;
  appTitle: string;
}

/**
 * These ids serve as document ids, as link targets and as prefixes of the item ids, so a changed
 * pattern would seed a new set of pages next to the existing one.
 */
export const sharedPageId = (team: string) => `${team}-shared`;
export const sharedSubPageId = (team: string) => `${team}-shared-sub`;
export const sharedLevelPageId = (team: string) => `${team}-shared-level`;
export const unsharedPageId = (team: string) => `${team}-unshared`;

/**
 * `shared` is stored inverted, as `isContentPrivate`: true for the items of the three linked
 * pages, false for the one on the page the team keeps to itself.
 */
function item(
  id: string,
  position: number,
  fields: { title?: string; paragraph?: string; url?: string; media?: string },
  shared: boolean,
): DocData {
  return {
    _id: id,
    title: fields.title ?? '',
    paragraph: fields.paragraph ?? '',
    media: fields.media ?? '',
    url: fields.url ?? '',
    topage: '',
    position,
    createdAt: serverTimestamp(),
    isContentPrivate: !shared,
  };
}

export async function seedSharing(ctx: ServerContext, teams: SeedSharingTeam[]): Promise<void> {
  const writes: Write[] = [];
  // Checks the store only and queues the write for the commit at the end, so each path should be
  // passed once per run.
  const setIfMissing = (path: string, data: DocData) => {
    if (!ctx.store.get(path)) writes.push({ kind: 'set', path, data });
  };
  for (const { team, appTitle } of teams) {
    const word = appTitle.split(' ')[0];
    const shared = sharedPageId(team);
    const sub = sharedSubPageId(team);
    const level = sharedLevelPageId(team);
    const hidden = unsharedPageId(team);
    // `collaboration: true` replaces the false that `page` sets by default; of the four pages
    // here, only this one gets it.
    setIfMissing(`pages/${shared}`, page(shared, team, `${word} Prospecting Playbook`, 700, true, '#3D85C6', { collaboration: true }));
    // Pairs of title and other fields. The second has an empty title because it is a plain
    // paragraph, and the links tell a page from a level by their `page:` or `level:` prefix.
    const items: [string, { title?: string; paragraph?: string; url?: string }][] = [
      ['Prospecting basics', {}],
      ['', { paragraph: `${word} prospecting: call three new contacts every day and note how each call went.` }],
      ['Scripts for the first call', { url: `page:${sub}` }],
      ['Prospecting practice level', { url: `level:${level}` }],
      ['Prospecting guide online', { url: 'https://example.com/prospecting' }],
    ];
    // Ids and positions both follow the list order from 1, so for team `acme-team` the first item
    // is `acme-team-shared-1`. Add new entries at the end: one put in the middle shifts the later
    // ids, and documents already stored under those ids keep their old content.
    items.forEach(([title, f], i) =>
      setIfMissing(`pages/${shared}/pageContent/${shared}-${i + 1}`, item(`${shared}-${i + 1}`, i + 1, { title, ...f }, true)),
    );

    // Reached only through the shared page's links; the sub-page links back to it.
    setIfMissing(`pages/${sub}`, page(sub, team, `${word} First Call Scripts`, 0, false, '#6FA8DC'));
    setIfMissing(`pages/${sub}/pageContent/${sub}-1`, item(`${sub}-1`, 1, { paragraph: 'Open with a question about their week.' }, true));
    // Closes the cycle, since the third item of the shared page links here. Code that follows page
    // links has to cope with coming back to a page it has already visited.
    setIfMissing(`pages/${sub}/pageContent/${sub}-2`, item(`${sub}-2`, 2, { title: 'Back to the playbook', url: `page:${shared}` }, true));
    setIfMissing(`pages/${level}`, page(level, team, `${word} Prospecting Practice`, 0, false, '#93C47D'));
    setIfMissing(
      `pages/${level}/pageContent/${level}-1`,
      item(`${level}-1`, 1, { paragraph: 'Practise the first call with your trainer.' }, true),
    );

    // Listed like the shared page, but `collaboration` stays at its default of false and its item
    // is private. Its text also contains the word "prospecting", as the shared content does.
    setIfMissing(`pages/${hidden}`, page(hidden, team, `${word} Internal Roster`, 710, true, '#CC4125'));
    setIfMissing(
      `pages/${hidden}/pageContent/${hidden}-1`,
      item(`${hidden}-1`, 1, { paragraph: `${word} prospecting roster: private notes of this team only.` }, false),
    );
  }
  if (writes.length) await ctx.store.commit(writes, SERVER);
}
