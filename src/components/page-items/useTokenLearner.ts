/*
 * Stores a media token that proved to work, first in the team's configuration and then on the item
 * itself. Both learners pass their write to `remember`, which decides whether it runs and logs a
 * failure instead of throwing.
 */
import { useCallback, useRef } from 'react';
import { arrayUnion } from '@/backend/store';
import type { VimeoCredential } from '@core';
import { updateItem } from '@/backend/hooks/pageWrites';
import { updateConfigKeys } from '@/backend/hooks/updateConfigKeys';
import { log } from '@/utils/log';
import { idOf, type Item } from './CustomPageItem.types';

/**
 * Checks only that the two needed fields are strings; other fields aren't looked at.
 */
const isVimeoCredential = (entry: unknown): entry is VimeoCredential =>
  typeof entry === 'object' &&
  entry !== null &&
  typeof (entry as Partial<VimeoCredential>).accessToken === 'string' &&
  typeof (entry as Partial<VimeoCredential>).userId === 'string';

/**
 * The token learners of one item: a token that worked for the item is added to the team's
 * credentials and stored on the item, once per item, and only for items of the team's own pages.
 */
export function useTokenLearner({
  cpid,
  item,
  ownTeamPage,
  teamId,
}: {
  cpid: string;
  item: Item;
  ownTeamPage: boolean;
  teamId: string | null | undefined;
}) {
  // Keyed by item id because the component may be given another item. Both learners share the
  // list, so whichever runs first uses up the item's one attempt.
  const learned = useRef<string[]>([]);
  const itemId = idOf(item);
  const { vimeoToken, dropboxToken } = item;

  const remember = useCallback(
    (write: (team: string) => Promise<void>, known: unknown) => {
      // `known` is the token the item already carries; any truthy value means there is nothing to
      // learn.
      if (!ownTeamPage || !teamId || known || learned.current.includes(itemId)) return;
      // Noted before the write starts, so a second call during the write is ignored. A failed
      // write isn't tried again while the component lives.
      learned.current.push(itemId);
      write(teamId).catch((e: unknown) => log.warn('The working token was not stored', { err: e }));
    },
    [ownTeamPage, teamId, itemId],
  );

  const learnVimeo = useCallback(
    (entry: unknown) => {
      if (!isVimeoCredential(entry)) return;
      remember(async (team) => {
        // If this step fails, the item isn't written either, so it never gets a token whose team
        // write failed.
        await updateConfigKeys(team, { vimeo: arrayUnion(entry) });
        await updateItem({ cpid, pcid: itemId, data: { vimeoToken: entry } });
      }, vimeoToken);
    },
    [remember, cpid, itemId, vimeoToken],
  );

  const learnDropbox = useCallback(
    (entry: string) => {
      remember(async (team) => {
        await updateConfigKeys(team, { dropbox: arrayUnion(entry) });
        await updateItem({ cpid, pcid: itemId, data: { dropboxToken: entry } });
      }, dropboxToken);
    },
    [remember, cpid, itemId, dropboxToken],
  );

  return { learnVimeo, learnDropbox };
}
