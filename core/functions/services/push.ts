/**
 * The push functions the app calls ("tellEveryone", "tellATeam", "sendNotificationToTokens") and the topic
 * registry ("topics/subscribe", "topics/unsubscribe", "release"). Each call needs a member and the team's push key
 * in the API_KEY header; pushes reach the devices registered under the addressed tokens (their owners' only).
 */
import { EngineError, type EngineErrorCode } from '../../engine/errors';
import type { PushMessage } from '../../wire/frames';
import type { Caller, FunctionsHost, PushRecord, Via } from '../host';
import type { TeamMember } from '../member';

const MAX_TOKENS = 500;
const MAX_TEXT = 4000;

type Payload = Record<string, unknown>;

const fail = (code: EngineErrorCode, message: string) => new EngineError(code, message);

const isText = (v: unknown, max = MAX_TEXT): v is string => typeof v === 'string' && v.length <= max;
const optionalIcon = (v: unknown): string | null => (typeof v === 'string' && v.length > 0 && v.length <= 2048 ? v : null);
const isToken = (v: unknown): v is string => typeof v === 'string' && v.length >= 8 && v.length <= 256;

/**
 * "<team>-baseshop-<id>" and "<team>-post-<id>"; team and Base Shop ids may themselves hold hyphens
 * (seeded Base Shops are "<team>-locked-shop"), so the first kind marker splits the two.
 */
export function parseTopic(topic: string): { team: string; kind: string; id: string } | null {
  const narrow = /^(.+?)-(baseshop|post)-([^/\s]+)$/.exec(topic);
  if (narrow) return { team: narrow[1], kind: narrow[2], id: narrow[3] };
  const global = /^(.+)-global$/.exec(topic);
  return global ? { team: global[1], kind: 'global', id: '' } : null;
}

/** The key in API_KEY must be the target team's; members other than developers push only to their own team. */
function checkTeam(host: FunctionsHost, via: Via, sender: TeamMember, team: string): void {
  if (team !== sender.team && !sender.developer) throw fail('permission-denied', 'Pushes go to your own team only');
  const expected = host.push.keyOf(team);
  if (!expected || typeof via.apiKey !== 'string' || via.apiKey !== expected)
    throw fail('permission-denied', 'The push key does not match the team');
}

function texts(p: Payload) {
  if (!isText(p.title) || !isText(p.message)) throw fail('invalid-argument', 'A push needs a "title" and a "message"');
  return { title: p.title, message: p.message };
}

export interface SentPush {
  id: string;
  delivered: number;
}

/** Sends to the entry's topic or tokens and keeps it in the push log. */
async function sendPush(
  host: FunctionsHost,
  entry: Omit<PushRecord, 'id' | 'at' | 'delivered'>,
  msg: Omit<PushMessage, 'id'>,
): Promise<SentPush> {
  const id = host.randomId();
  const full = { ...msg, id };
  const delivered = entry.topic ? await host.push.toTopic(entry.topic, full) : await host.push.toTokens(entry.tokens, full);
  await host.push.record({ ...entry, id, at: host.clock.now(), delivered });
  return { id, delivered };
}

export async function tellEveryone(p: Payload, sender: TeamMember, host: FunctionsHost, via: Via): Promise<SentPush> {
  const { title, message } = texts(p);
  const data = (p.data && typeof p.data === 'object' ? p.data : {}) as Payload;
  const team = typeof data.teamId === 'string' && data.teamId ? data.teamId : sender.team;
  checkTeam(host, via, sender, team);
  if (!sender.roles.includes('ADMIN') && !sender.developer) throw fail('permission-denied', 'Only admins and developers can tell everyone');
  const topic = `${team}-global`;
  return sendPush(
    host,
    { fn: 'tellEveryone', from: sender.uid, teamId: team, topic, tokens: [], title, message, icon: null },
    { title, message, icon: null, channel: topic, data: { teamId: team, channel: topic } },
  );
}

export async function tellATeam(p: Payload, sender: TeamMember, host: FunctionsHost, via: Via): Promise<SentPush> {
  const { title, message } = texts(p);
  const topic = typeof p.channel === 'string' ? p.channel : '';
  const parsed = parseTopic(topic);
  if (!parsed || parsed.kind === 'global') throw fail('invalid-argument', 'tellATeam needs a "channel" of the form <team>-<kind>-<id>');
  checkTeam(host, via, sender, parsed.team);
  const page = parsed.kind === 'baseshop' ? (await host.docs.get(`pages/${parsed.id}`))?.data : undefined;
  const editors: unknown[] = page && Array.isArray(page.rolesThatCanEdit) ? page.rolesThatCanEdit : [];
  const allowed =
    sender.roles.includes('ADMIN') ||
    sender.developer ||
    (parsed.kind === 'baseshop' &&
      page?._teamId === parsed.team &&
      (sender.roles.includes(`BS:${parsed.id}`) || sender.roles.some((r) => editors.includes(r))));
  if (!allowed) throw fail('permission-denied', 'You may not send to this Base Shop');
  const icon = optionalIcon(p.icon);
  return sendPush(
    host,
    { fn: 'tellATeam', from: sender.uid, teamId: parsed.team, topic, tokens: [], title, message, icon },
    { title, message, icon, channel: topic, data: { channel: topic } },
  );
}

export async function sendNotificationToTokens(p: Payload, sender: TeamMember, host: FunctionsHost, via: Via): Promise<SentPush> {
  const { title, message } = texts(p);
  checkTeam(host, via, sender, sender.team);
  const tokens = p.tokens;
  if (!Array.isArray(tokens) || tokens.length === 0 || tokens.length > MAX_TOKENS || !tokens.every(isToken)) {
    throw fail('invalid-argument', `"tokens" must be a list of 1 to ${MAX_TOKENS} device tokens`);
  }
  // Only devices of the sender's own team: a token no team member holds is refused, not skipped.
  const teamTokens = new Set<string>();
  for (const m of await host.docs.query({
    collection: 'users',
    filters: [{ field: '_teamId', op: '==', value: sender.team }],
    orderBy: [],
  })) {
    for (const t of Array.isArray(m.data.fcmTokens) ? (m.data.fcmTokens as unknown[]) : []) if (typeof t === 'string') teamTokens.add(t);
  }
  if (!tokens.every((t) => teamTokens.has(t))) throw fail('permission-denied', 'Some tokens do not belong to members of your team');
  const icon = optionalIcon(p.icon);
  return sendPush(
    host,
    { fn: 'sendNotificationToTokens', from: sender.uid, teamId: sender.team, tokens: [...tokens], title, message, icon },
    { title, message, icon },
  );
}

/** "topics/subscribe" and "topics/unsubscribe" {token, topic}: only the caller's own device, only their own team's topics. */
export async function changeTopic(
  p: Payload,
  sender: TeamMember,
  host: FunctionsHost,
  on: boolean,
): Promise<{ topic: string; subscribed: boolean }> {
  const topic = typeof p.topic === 'string' ? p.topic : '';
  const parsed = parseTopic(topic);
  if (!isToken(p.token) || !parsed)
    throw fail('invalid-argument', 'Give a device "token" and a "topic" of the form <team>-global or <team>-<kind>-<id>');
  if (parsed.team !== sender.team) throw fail('permission-denied', "Only your own team's topics");
  // A token nobody has registered yet becomes the caller's.
  if (!(await host.push.claim(p.token, sender.uid))) throw fail('permission-denied', 'This device token belongs to another member');
  if (on) await host.push.subscribe(p.token, topic);
  else await host.push.unsubscribe(p.token, topic);
  return { topic, subscribed: on };
}

/**
 * "release" {token}, at sign-out: the caller gives up this device's token (the member document's copy is removed
 * by the app). A banned member may too: it gives nothing, and frees the device for the next member.
 */
export async function releaseToken(p: Payload, caller: Caller, host: FunctionsHost): Promise<{ released: true }> {
  if (!isToken(p.token)) throw fail('invalid-argument', 'Give the device "token"');
  if (!(await host.push.release(p.token, caller.uid))) throw fail('permission-denied', 'This device token belongs to another member');
  return { released: true };
}
