/*
 * Joins a team's live broadcast list with the push senders, so a screen gets both from one hook.
 * The list comes from the hook of the same name under backend/hooks, and its whole result is
 * spread into the return value. Three senders are bound to the hook's team, while the topic sender
 * is handed through and takes its team id from the caller.
 */
import { useCallback } from 'react';
import type { MemberDoc, PageDoc } from '@core';
import type { QueryOptions } from '@/backend/schema/queryOptions';
import { useNotificationCollection as useBroadcasts } from '@/backend/hooks/useNotificationCollection';
import {
  sendLevelCompletionNotification as toTrainers,
  sendNotificationToEveryone as toEveryone,
  sendNotificationToTeam,
  sendNotificationToUser as toUser,
} from './senders';

type Member = Partial<MemberDoc> | null | undefined;

/** The team's broadcasts, live, with the push senders for that team. */
export function useNotificationCollection(teamId: string | null | undefined, options: QueryOptions = {}) {
  const broadcasts = useBroadcasts(teamId, options);
  const team = teamId ?? '';
  // The key and the topic follow target.teamId, while the hook's own team travels in the payload's
  // data.teamId; without a target both are the same team.
  const sendNotificationToEveryone = useCallback(
    (title: string, message: string, target: { teamId: string } = { teamId: team }) => toEveryone(team, title, message, target),
    [team],
  );
  const sendNotificationToUser = useCallback(
    (member: Member, title: string, message: string, icon?: string | null) => toUser(team, member, title, message, icon),
    [team],
  );
  const sendLevelCompletionNotification = useCallback(
    (trainee: Member, levelName: string, trainers: readonly Member[]) => toTrainers(team, trainee, levelName, trainers),
    [team],
  );
  // The broadcasts are spread first, so a sender wins over a field of the same name.
  return {
    ...broadcasts,
    sendNotificationToEveryone,
    sendNotificationToTeam: sendNotificationToTeam as (
      teamId: string,
      kind: string,
      page: Partial<PageDoc> & { _id?: string },
      title: string,
      message: string,
    ) => ReturnType<typeof sendNotificationToTeam>,
    sendNotificationToUser,
    sendLevelCompletionNotification,
  };
}
