/** The push senders. Each reports its outcome so a screen can warn when a push did not go out. */
import type { MemberDoc, PageDoc } from '@core';
import { callPushFunction, requireKey, type PushOutcome } from './pushClient';
import { globalTopic, topicOf } from './topics';

type Member = Partial<MemberDoc> | null | undefined;

const NOTHING_TO_SEND: PushOutcome = { ok: true, reply: null };

/**
 * To the team's global topic. The request is started and the call resolves at once with its outcome
 * as a promise, so a caller may wait for the push or not.
 */
export async function sendNotificationToEveryone(
  hookTeamId: string,
  title: string,
  message: string,
  { teamId }: { teamId: string },
): Promise<{ sent: Promise<PushOutcome> }> {
  const apiKey = requireKey(teamId);
  const payload = { title, message, data: { teamId: hookTeamId, disableAddToFirestore: true, channel: globalTopic(teamId) } };
  return { sent: callPushFunction(teamId, 'tellEveryone', payload, apiKey) };
}

export async function sendNotificationToTeam(
  teamId: string,
  kind: string,
  page: Partial<PageDoc> & { _id?: string },
  title: string,
  message: string,
): Promise<PushOutcome> {
  const apiKey = requireKey(teamId);
  const topic = topicOf(teamId, kind, page._id ?? '');
  const logo = page.mediaItem?.logo;
  const payload = {
    title: `${title} \n ${page.name ?? ''}`,
    teamName: page.name ?? '',
    message,
    channel: topic,
    icon: typeof logo === 'string' && logo.length > 1 ? logo : null,
    data: { channel: topic },
  };
  return callPushFunction(teamId, 'tellATeam', payload, apiKey);
}

export async function sendNotificationToUser(
  hookTeamId: string,
  member: Member,
  title: string,
  message: string,
  icon?: string | null,
): Promise<PushOutcome> {
  const apiKey = requireKey(hookTeamId);
  const tokens = Array.isArray(member?.fcmTokens) ? member.fcmTokens.filter((t) => typeof t === 'string' && t) : [];
  if (!tokens.length) return NOTHING_TO_SEND;
  return callPushFunction(hookTeamId, 'sendNotificationToTokens', { title, message, icon: icon || null, tokens }, apiKey);
}

export const LEVEL_COMPLETION_TITLE = 'Your trainee completed a level!';

/** The trainers' devices, in the order given, each trainer's tokens in stored order. */
export function trainerTokens(trainers: readonly Member[]): string[] {
  return trainers.flatMap((t) => (Array.isArray(t?.fcmTokens) ? t.fcmTokens.filter((x) => typeof x === 'string' && x) : []));
}

export async function sendLevelCompletionNotification(
  hookTeamId: string,
  trainee: Member,
  levelName: string,
  trainers: readonly Member[],
): Promise<PushOutcome> {
  const tokens = trainerTokens(trainers);
  if (!tokens.length) return NOTHING_TO_SEND;
  const apiKey = requireKey(hookTeamId);
  const payload = {
    title: LEVEL_COMPLETION_TITLE,
    message: `${trainee?.personali?.displayName ?? ''} just completed ${levelName}!\n\nBe sure to congratulate them!`,
    icon: trainee?.personali?.photoURL ?? null,
    tokens,
  };
  return callPushFunction(hookTeamId, 'sendNotificationToTokens', payload, apiKey);
}
