/**
 * Push on the local server: the hub that live connections register device tokens with (./hub), the push
 * capability the shared push functions and broadcasts send through (`host.push`), and GET /api/dev/pushes. A
 * banned member receives no push, and their devices leave every topic, when banned and after a restart.
 */
import { z } from 'zod';
import type { Push } from '@core/functions';
import { BANNED } from '@core/policy';
import type { ZodPlugin } from '../http/zod';
import type { StoreApi } from '../types';
import { isBanned } from '../http/bearer';
import type { Store } from '../store/store';
import { createPushHub, type PushHub } from './hub';

export type { PushHub };
export { createPushHub };
export { parseTopic } from '@core/functions';

const DEFAULT_PUSH_KEY = 'local-push-key';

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

const pushRecord = z.object({
  id: z.string(),
  at: z.number(),
  fn: z.enum(['tellEveryone', 'tellATeam', 'sendNotificationToTokens']),
  from: z.string(),
  teamId: z.string(),
  topic: z.string().optional(),
  tokens: z.array(z.string()),
  title: z.string(),
  message: z.string(),
  icon: z.string().nullable(),
  delivered: z.number(),
});

const isBannedDoc = (d: Record<string, unknown>) => Array.isArray(d.roles) && d.roles.includes(BANNED);

/** The hub as the shared functions push through it, with each team's push key. */
export function pushCapability(hub: PushHub, keys: ReadonlyMap<string, string>): Push {
  return {
    keyOf: (team) => keys.get(team) ?? null,
    toTokens: async (tokens, msg) => hub.toTokens(tokens, msg),
    toTopic: async (topic, msg) => hub.toTopic(topic, msg),
    claim: async (token, uid) => hub.claim(token, uid),
    subscribe: async (token, topic) => hub.subscribe(token, topic),
    unsubscribe: async (token, topic) => hub.unsubscribe(token, topic),
    release: async (token, uid) => hub.release(token, uid),
    record: async (entry) => hub.record(entry),
  };
}

export interface PushService {
  hub: PushHub;
  /** What the shared functions send through. */
  capability: Push;
  /** GET /api/dev/pushes (registered only with dev routes). */
  devRoutes: ZodPlugin;
}

export function createPush(store: StoreApi, hub: PushHub, keys: Map<string, string>): PushService {
  hub.admit((uid) => !isBanned(store, uid));
  const dropBanned = (uid: string) => {
    if (isBanned(store, uid)) hub.dropTopicsOf(uid);
  };
  for (const uid of hub.owners()) dropBanned(uid);
  const changes = (store as Partial<Pick<Store, 'onChange'>>).onChange;
  changes?.call(store, (list) => {
    for (const c of list) {
      const m = /^users\/([^/]+)$/.exec(c.path);
      if (m && c.after && isBannedDoc(c.after) && !(c.before && isBannedDoc(c.before))) hub.dropTopicsOf(m[1]);
    }
  });

  return {
    hub,
    capability: pushCapability(hub, keys),
    devRoutes: async (app) => {
      app.get('/api/dev/pushes', { schema: { response: { 200: z.object({ pushes: z.array(pushRecord) }) } } }, async () => ({
        pushes: hub.log(),
      }));
    },
  };
}
