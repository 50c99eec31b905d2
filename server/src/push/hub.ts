/**
 * Where pushes go: live connections register the device tokens of their clients here, topics name
 * device tokens, and every push sent is kept in a log (tests and the dev route read it).
 * A device token belongs to the member who registered it first; its pushes reach only connections
 * signed in as that member, whoever else knows the token.
 */
import type Database from 'better-sqlite3';
import type { PushMessage } from '@core';
import type { PushRecord } from '@core/functions';

/** A push as it was sent, kept in the log (the shared functions' push record). */
type PushLogEntry = PushRecord;

type PushSink = (msg: PushMessage) => void;

export interface PushHub {
  /** Makes the member the token's owner unless it has one; true when the member owns it now. */
  claim(token: string, uid: string): boolean;
  ownerOf(token: string): string | null;
  /**
   * A live connection signed in as `uid` receives the pushes addressed to this device token until the
   * returned function runs (and only while `uid` owns the token).
   */
  bind(token: string, uid: string, sink: PushSink): () => void;
  subscribe(token: string, topic: string): void;
  unsubscribe(token: string, topic: string): void;
  topicsOf(token: string): string[];
  /**
   * The owner gives the device token up (sign-out): its pushes stop reaching every connection, its topics
   * are dropped and it belongs to nobody, so the next member signing in on the device can claim it.
   * False when another member owns it.
   */
  release(token: string, uid: string): boolean;
  /** Delivers to every connection bound to one of the tokens; gives how many were reached. */
  toTokens(tokens: readonly string[], msg: PushMessage): number;
  toTopic(topic: string, msg: PushMessage): number;
  /** Pushes reach only owners this says yes to (every owner until it is set). */
  admit(gate: (uid: string) => boolean): void;
  /** Every device token of the member leaves every topic. */
  dropTopicsOf(uid: string): void;
  /** The members who own a device token. */
  owners(): string[];
  record(entry: PushLogEntry): void;
  log(): PushLogEntry[];
}

const LOG_LIMIT = 1000;

/** Where a fault that must not stop a delivery is reported. */
export type FaultLog = (e: unknown, message: string) => void;

export function createPushHub(db: Database.Database, logFault: FaultLog): PushHub {
  // Topic subscriptions outlive a restart, as a device's do.
  db.exec('CREATE TABLE IF NOT EXISTS push_topics (token TEXT NOT NULL, topic TEXT NOT NULL, PRIMARY KEY (token, topic))');
  const insert = db.prepare('INSERT OR IGNORE INTO push_topics (token, topic) VALUES (?, ?)');
  const remove = db.prepare('DELETE FROM push_topics WHERE token = ? AND topic = ?');
  const byTopic = db.prepare('SELECT token FROM push_topics WHERE topic = ?');
  const byToken = db.prepare('SELECT topic FROM push_topics WHERE token = ? ORDER BY topic');
  db.exec('CREATE TABLE IF NOT EXISTS push_tokens (token TEXT PRIMARY KEY, uid TEXT NOT NULL, at INTEGER NOT NULL)');
  const claim = db.prepare('INSERT OR IGNORE INTO push_tokens (token, uid, at) VALUES (?, ?, ?)');
  const owner = db.prepare<[string], { uid: string }>('SELECT uid FROM push_tokens WHERE token = ?');
  const ownerOf = (token: string) => owner.get(token)?.uid ?? null;
  const disown = db.prepare('DELETE FROM push_tokens WHERE token = ? AND uid = ?');
  const dropTopics = db.prepare('DELETE FROM push_topics WHERE token = ?');
  const dropOwnersTopics = db.prepare('DELETE FROM push_topics WHERE token IN (SELECT token FROM push_tokens WHERE uid = ?)');
  const allOwners = db.prepare<[], string>('SELECT DISTINCT uid FROM push_tokens').pluck();
  let admitted: (uid: string) => boolean = () => true;

  interface Bound {
    uid: string;
    sink: PushSink;
  }
  const sinks = new Map<string, Set<Bound>>();
  const entries: PushLogEntry[] = [];

  function deliver(tokens: Iterable<string>, msg: PushMessage): number {
    const reached = new Set<PushSink>();
    for (const t of tokens) {
      const bound = sinks.get(t);
      if (!bound) continue;
      const uid = ownerOf(t);
      if (uid === null || !admitted(uid)) continue;
      for (const b of bound) if (b.uid === uid) reached.add(b.sink);
    }
    for (const s of reached) {
      try {
        s(msg);
      } catch (e) {
        logFault(e, 'a push could not be handed to a connection');
      }
    }
    return reached.size;
  }

  return {
    claim(token, uid) {
      claim.run(token, uid, Date.now());
      return ownerOf(token) === uid;
    },
    ownerOf,
    bind(token, uid, sink) {
      let set = sinks.get(token);
      if (!set) sinks.set(token, (set = new Set()));
      const b: Bound = { uid, sink };
      set.add(b);
      return () => {
        const s = sinks.get(token);
        if (s && s.delete(b) && s.size === 0) sinks.delete(token);
      };
    },
    subscribe: (token, topic) => void insert.run(token, topic),
    unsubscribe: (token, topic) => void remove.run(token, topic),
    release(token, uid) {
      const current = ownerOf(token);
      if (current !== null && current !== uid) return false;
      db.transaction(() => {
        disown.run(token, uid);
        dropTopics.run(token);
      })();
      sinks.delete(token);
      return true;
    },
    topicsOf: (token) => (byToken.all(token) as { topic: string }[]).map((r) => r.topic),
    toTokens: (tokens, msg) => deliver(new Set(tokens), msg),
    toTopic: (topic, msg) =>
      deliver(
        (byTopic.all(topic) as { token: string }[]).map((r) => r.token),
        msg,
      ),
    admit(gate) {
      admitted = gate;
    },
    dropTopicsOf: (uid) => void dropOwnersTopics.run(uid),
    owners: () => allOwners.all(),
    record(entry) {
      entries.push(entry);
      if (entries.length > LOG_LIMIT) entries.splice(0, entries.length - LOG_LIMIT);
    },
    log: () => entries.map((e) => ({ ...e, tokens: [...e.tokens] })),
  };
}
