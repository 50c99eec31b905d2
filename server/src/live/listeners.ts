/**
 * The listener index: which listeners a change can reach. Changes are routed by document path,
 * collection path and collection id, so a write only costs the listeners that could see it.
 */
import type { ListenerId } from '@core';
import type { DocData, QuerySpec } from '../types';
import type { Change } from '../store/store';
import type { Connection } from './connection';

export interface DocListener {
  kind: 'doc';
  id: ListenerId;
  conn: Connection;
  path: string;
  /** What the client was last sent (undefined before the first snapshot). */
  last: DocData | null | undefined;
}

export interface QueryListener {
  kind: 'query';
  id: ListenerId;
  conn: Connection;
  spec: QuerySpec;
  /** The query as a string: listeners with the same key and caller get the same result. */
  key: string;
  limited: boolean;
  /** The result as the client holds it: path -> visible data. */
  current: Map<string, DocData>;
  sent: boolean;
}

export type Listener = DocListener | QueryListener;

/** The listeners one batch of changes reaches. */
export interface Reached {
  docs: [DocListener, Change][];
  queries: Map<QueryListener, Change[]>;
}

function addTo<K>(index: Map<K, Set<Listener>>, key: K, l: Listener) {
  let s = index.get(key);
  if (!s) index.set(key, (s = new Set()));
  s.add(l);
}

function removeFrom<K>(index: Map<K, Set<Listener>>, key: K, l: Listener) {
  const s = index.get(key);
  if (s && s.delete(l) && s.size === 0) index.delete(key);
}

export class ListenerIndex {
  private readonly byDoc = new Map<string, Set<Listener>>();
  private readonly byColl = new Map<string, Set<Listener>>();
  private readonly byGroup = new Map<string, Set<Listener>>();

  private mapOf(l: Listener): [Map<string, Set<Listener>>, string] {
    if (l.kind === 'doc') return [this.byDoc, l.path];
    return l.spec.group ? [this.byGroup, l.spec.collection] : [this.byColl, l.spec.collection];
  }

  /** Adds the listener to its connection (replacing one with the same id) and to the index. */
  add(l: Listener): void {
    const old = l.conn.listeners.get(String(l.id));
    if (old) this.remove(old);
    l.conn.listeners.set(String(l.id), l);
    const [map, key] = this.mapOf(l);
    addTo(map, key, l);
  }

  remove(l: Listener): void {
    if (l.conn.listeners.get(String(l.id)) === l) l.conn.listeners.delete(String(l.id));
    const [map, key] = this.mapOf(l);
    removeFrom(map, key, l);
  }

  /** Whether the listener is still the one its connection holds under its id. */
  live(l: Listener): boolean {
    return l.conn.listeners.get(String(l.id)) === l;
  }

  reached(changes: Change[]): Reached {
    const docs: [DocListener, Change][] = [];
    const queries = new Map<QueryListener, Change[]>();
    for (const c of changes) {
      for (const l of this.byDoc.get(c.path) ?? []) if (l.kind === 'doc') docs.push([l, c]);
      for (const set of [this.byColl.get(c.coll), this.byGroup.get(c.gid)]) {
        if (!set) continue;
        for (const l of set) {
          if (l.kind !== 'query') continue;
          const list = queries.get(l);
          if (list) list.push(c);
          else queries.set(l, [c]);
        }
      }
    }
    return { docs, queries };
  }
}
