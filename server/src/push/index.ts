/**
 * The push functions the app calls ("tellEveryone", "tellATeam", "sendNotificationToTokens") and the
 * topic registry, under /api/push/. Each call needs the member's ID token and the team's push key in
 * the API_KEY header; pushes reach the live connections registered under the addressed device tokens.
 */
import { randomBytes } from 'node:crypto';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { StoreError, type Caller, type ServerContext } from '../types';
import { callerOf, isBanned, memberOfRequest } from '../http/bearer';
import { BANNED } from '@core/policy';
import type { Store } from '../store/store';
import { createPushHub, type PushHub, type PushLogEntry, type PushMessage } from './hub';

export type { PushHub, PushLogEntry };
export { createPushHub };

const DEFAULT_PUSH_KEY = 'local-push-key';
const MAX_TOKENS = 500;
const MAX_TEXT = 4000;

/** "team:key,team:key"; each team's project key. Without the setting the demo teams share a local key. */
export function pushKeysFrom(value: string | undefined, demoTeams: string[]): Map<string, string> {
  const rows = value && value.trim() ? value : demoTeams.map((t) => `${t}:${DEFAULT_PUSH_KEY}`).join(',');
  const keys = new Map<string, string>();
  for (const row of rows.split(',')) {
    const at = row.lastIndexOf(':');
    if (at <= 0) continue;
    const team = row.slice(0, at).trim();
    const key = row.slice(at + 1).trim();
    if (team && key && !keys.has(team)) keys.set(team, key);
  }
  return keys;
}

interface Sender {
  caller: Caller;
  uid: string;
  team: string;
  roles: string[];
  developer: boolean;
}

const isBannedDoc = (d: Record<string, unknown>) => Array.isArray(d.roles) && d.roles.includes(BANNED);

const fail = (code: StoreError['code'], message: string) => new StoreError(code, message);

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

export interface PushService {
  hub: PushHub;
  register(app: FastifyInstance): void;
}

export function createPush(ctx: ServerContext, hub: PushHub, keys: Map<string, string>): PushService {
  const newId = () => randomBytes(10).toString('hex');

  async function senderOf(req: FastifyRequest): Promise<Sender> {
    const m = await memberOfRequest(ctx, req, 'use push notifications');
    return { caller: m.caller, uid: m.uid, team: m.team, roles: m.roles, developer: m.developer };
  }

  // A banned member receives no push, and their devices leave every topic, when banned and after a restart.
  hub.admit((uid) => !isBanned(ctx, uid));
  const dropBanned = (uid: string) => {
    if (isBanned(ctx, uid)) hub.dropTopicsOf(uid);
  };
  for (const uid of hub.owners()) dropBanned(uid);
  const changes = (ctx.store as Partial<Pick<Store, 'onChange'>>).onChange;
  changes?.call(ctx.store, (list) => {
    for (const c of list) {
      const m = /^users\/([^/]+)$/.exec(c.path);
      if (m && c.after && isBannedDoc(c.after) && !(c.before && isBannedDoc(c.before))) hub.dropTopicsOf(m[1]);
    }
  });

  /** The key in API_KEY must be the target team's; members other than developers push only to their own team. */
  function checkTeam(req: FastifyRequest, sender: Sender, team: string) {
    if (team !== sender.team && !sender.developer) throw fail('permission-denied', 'Pushes go to your own team only');
    const expected = keys.get(team);
    const given = req.headers['api_key'];
    if (!expected || typeof given !== 'string' || given !== expected) throw fail('permission-denied', 'The push key does not match the team');
  }

  const payloadOf = (req: FastifyRequest): Record<string, unknown> => {
    const body = req.body as { data?: unknown } | null;
    const data = body && typeof body === 'object' ? body.data : undefined;
    if (!data || typeof data !== 'object' || Array.isArray(data)) throw fail('invalid-argument', 'The request body must be {"data": payload}');
    return data as Record<string, unknown>;
  };

  function texts(p: Record<string, unknown>) {
    if (!isText(p.title) || !isText(p.message)) throw fail('invalid-argument', 'A push needs a "title" and a "message"');
    return { title: p.title, message: p.message };
  }

  function send(entry: Omit<PushLogEntry, 'id' | 'at' | 'delivered'>, msg: Omit<PushMessage, 'id'>): PushLogEntry {
    const id = newId();
    const full = { ...msg, id };
    const delivered = entry.topic ? hub.toTopic(entry.topic, full) : hub.toTokens(entry.tokens, full);
    const record: PushLogEntry = { ...entry, id, at: ctx.clock.now(), delivered };
    hub.record(record);
    return record;
  }

  const handlers: Record<string, (req: FastifyRequest) => Promise<unknown>> = {
    async tellEveryone(req) {
      const sender = await senderOf(req);
      const p = payloadOf(req);
      const { title, message } = texts(p);
      const data = (p.data && typeof p.data === 'object' ? p.data : {}) as Record<string, unknown>;
      const team = typeof data.teamId === 'string' && data.teamId ? data.teamId : sender.team;
      checkTeam(req, sender, team);
      if (!sender.roles.includes('ADMIN') && !sender.developer) throw fail('permission-denied', 'Only admins and developers can tell everyone');
      const topic = `${team}-global`;
      const r = send(
        { fn: 'tellEveryone', from: sender.uid, teamId: team, topic, tokens: [], title, message, icon: null },
        { title, message, icon: null, channel: topic, data: { teamId: team, channel: topic } },
      );
      return { id: r.id, delivered: r.delivered };
    },

    async tellATeam(req) {
      const sender = await senderOf(req);
      const p = payloadOf(req);
      const { title, message } = texts(p);
      const topic = typeof p.channel === 'string' ? p.channel : '';
      const parsed = parseTopic(topic);
      if (!parsed || parsed.kind === 'global') throw fail('invalid-argument', 'tellATeam needs a "channel" of the form <team>-<kind>-<id>');
      checkTeam(req, sender, parsed.team);
      const page = parsed.kind === 'baseshop' ? ctx.store.get(`pages/${parsed.id}`)?.data : undefined;
      const editors: unknown[] = page && Array.isArray(page.rolesThatCanEdit) ? page.rolesThatCanEdit : [];
      const allowed =
        sender.roles.includes('ADMIN') ||
        sender.developer ||
        (parsed.kind === 'baseshop' &&
          page?._teamId === parsed.team &&
          (sender.roles.includes(`BS:${parsed.id}`) || sender.roles.some((r) => editors.includes(r))));
      if (!allowed) throw fail('permission-denied', 'You may not send to this Base Shop');
      const icon = optionalIcon(p.icon);
      const r = send(
        { fn: 'tellATeam', from: sender.uid, teamId: parsed.team, topic, tokens: [], title, message, icon },
        { title, message, icon, channel: topic, data: { channel: topic } },
      );
      return { id: r.id, delivered: r.delivered };
    },

    async sendNotificationToTokens(req) {
      const sender = await senderOf(req);
      const p = payloadOf(req);
      const { title, message } = texts(p);
      checkTeam(req, sender, sender.team);
      const tokens = p.tokens;
      if (!Array.isArray(tokens) || tokens.length === 0 || tokens.length > MAX_TOKENS || !tokens.every(isToken)) {
        throw fail('invalid-argument', `"tokens" must be a list of 1 to ${MAX_TOKENS} device tokens`);
      }
      // Only devices of the sender's own team: a token no team member holds is refused, not skipped.
      const teamTokens = new Set<string>();
      for (const m of ctx.store.query({ collection: 'users', filters: [{ field: '_teamId', op: '==', value: sender.team }], orderBy: [] })) {
        for (const t of Array.isArray(m.data.fcmTokens) ? m.data.fcmTokens : []) if (typeof t === 'string') teamTokens.add(t);
      }
      if (!tokens.every((t) => teamTokens.has(t))) throw fail('permission-denied', 'Some tokens do not belong to members of your team');
      const icon = optionalIcon(p.icon);
      const r = send(
        { fn: 'sendNotificationToTokens', from: sender.uid, teamId: sender.team, tokens: [...tokens], title, message, icon },
        { title, message, icon },
      );
      return { id: r.id, delivered: r.delivered };
    },
  };

  async function topicChange(req: FastifyRequest, on: boolean) {
    const sender = await senderOf(req);
    const p = payloadOf(req);
    const topic = typeof p.topic === 'string' ? p.topic : '';
    const parsed = parseTopic(topic);
    if (!isToken(p.token) || !parsed) throw fail('invalid-argument', 'Give a device "token" and a "topic" of the form <team>-global or <team>-<kind>-<id>');
    if (parsed.team !== sender.team) throw fail('permission-denied', "Only your own team's topics");
    // Only the caller's own device: a token nobody has registered yet becomes the caller's.
    if (!hub.claim(p.token, sender.uid)) throw fail('permission-denied', 'This device token belongs to another member');
    if (on) hub.subscribe(p.token, topic);
    else hub.unsubscribe(p.token, topic);
    return { topic, subscribed: on };
  }

  /**
   * Sign-out: the caller gives up this device's token (the member document's copy is removed by the app). A banned
   * member may too: it gives nothing, and frees the device for the next member.
   */
  async function release(req: FastifyRequest) {
    const caller = await callerOf(ctx, req);
    if (!caller) throw fail('unauthenticated', 'Sign in to release a device token');
    const p = payloadOf(req);
    if (!isToken(p.token)) throw fail('invalid-argument', 'Give the device "token"');
    if (!hub.release(p.token, caller.uid)) throw fail('permission-denied', 'This device token belongs to another member');
    return { released: true };
  }

  // Errors are thrown as StoreError and answered by the server's one error reply.
  const reply = async (run: () => Promise<unknown>) => ({ data: (await run()) ?? null });

  return {
    hub,
    register(app) {
      for (const [name, handler] of Object.entries(handlers)) {
        app.post(`/api/push/${name}`, (req) => reply(() => handler(req)));
      }
      app.post('/api/push/topics/subscribe', (req) => reply(() => topicChange(req, true)));
      app.post('/api/push/topics/unsubscribe', (req) => reply(() => topicChange(req, false)));
      app.post('/api/push/release', (req) => reply(() => release(req)));
      if (ctx.settings.devRoutes) app.get('/api/dev/pushes', async () => ({ pushes: hub.log() }));
    },
  };
}
