/**
 * The listener index: which listeners a change can reach. Document listeners are found by path. Query
 * listeners with the same query and the same view of the data (see `viewOf` in the policy) form one group,
 * evaluated once per change; groups are found by collection and, when the query has one, by an equality
 * filter (`_teamId` first, then the document name, then any other), so a write only costs the groups whose
 * result it could enter or leave.
 */
import { getField, type ListenerId } from '@core';
import type { Caller, DocData, QuerySpec, StoredDoc } from '../types';
import type { Change } from '../store/store';
import type { Connection } from './connection';

export interface DocListener {
  kind: 'doc';
  id: ListenerId;
  conn: Connection;
  path: string;
  /** What the client was last sent (undefined before the first snapshot). */
  last: DocData | null | undefined;
  /** The frame of its newest change while it waits in the outbox (one frame however many changes meet). */
  pending?: string;
  /** Set once it is no longer its connection's listener (removed, replaced, or its connection closed). */
  removed?: boolean;
}

export interface QueryListener {
  kind: 'query';
  id: ListenerId;
  conn: Connection;
  spec: QuerySpec;
  /** The query as a string: listeners with the same key and view get the same result. */
  key: string;
  limited: boolean;
  /** The group whose result the client holds; null before the first snapshot and while judged again. */
  group: QueryGroup | null;
  /** The result the client holds while it is in no group (path -> visible data). */
  own: Map<string, DocData> | null;
  sent: boolean;
  /** The group's change number the client has been sent up to. */
  sentSeq?: number;
  /** Set while its first snapshot is going out in pages (a newer snapshot replaces it). */
  paging?: object;
  removed?: boolean;
  /** The channel it is sent its group's changes through (its own `sentSeq` stands still meanwhile). */
  channel?: Channel;
}

/**
 * Members of a group with one listener id that have been sent the same frames, so that each change goes to
 * them as one frame: written to each of its sockets in this process, and sent once to each gateway that holds
 * some of them. A member joins when it has caught up with the channel and leaves when it cannot take frames in
 * turn (its connection holds frames back) or leaves the group.
 */
interface Channel {
  key: string;
  id: ListenerId;
  /** The group's change number its members have been sent up to. */
  seq: number;
  members: Set<QueryListener>;
  /** Members whose socket is in this process. */
  local: Set<QueryListener>;
  /** Per gateway: how many members' sockets it holds (its channel there is `cid`). */
  remote: Map<object, number>;
  cid: number;
}

export type Listener = DocListener | QueryListener;

/** Listeners of one query that see the same data: one result, one evaluation, one encoded frame per change. */
export interface QueryGroup {
  /** Query key and view class. */
  key: string;
  spec: QuerySpec;
  limited: boolean;
  /**
   * The result every member holds: path -> visible data. Built when first read: a large first snapshot goes
   * out before its map is made, and a group that no change reaches never makes it.
   */
  readonly current: Map<string, DocData>;
  members: Set<QueryListener>;
  /** The store generation at which `current` was last found equal to a fresh run of the query (-1: not since). */
  checkedAt: number;
  /** Where the group is routed: an equality filter's field and value key, or null for the whole collection. */
  route: { field: string; value: string } | null;
  /** A limited query's window, kept from change to change (set at its first snapshot). */
  window?: Window;
  /** Counts the group's changes; members are sent up to it when their turn in the outbox comes. */
  seq: number;
  /**
   * The newest change of each path since the member furthest behind was sent (its text, or null when it left
   * the result): a member's frame is every entry past its own change number, so changes that meet merge.
   */
  log: Map<string, { seq: number; text: string | null }>;
  /** Whether a job sending the group's changes waits in the outbox (not started yet). */
  queued: boolean;
  /** Channels by listener id, and the members in none (each sent its own frames). */
  channels: Map<string, Channel>;
  solo: Set<QueryListener>;
}

/**
 * The documents of a limited result in window order (the query's order; backwards for limitToLast), with
 * their stored data (they order by it; shared with the store's cache), and whether more may follow the last.
 * Past the limit it holds a reserve of the documents that follow, so one leaving the result is replaced
 * without a read of the store.
 */
export interface Window {
  docs: StoredDoc[];
  /** The same documents by path. */
  at: Map<string, StoredDoc>;
  more: boolean;
}

/** The caller any member of a group stands for: every member sees the same. */
export function callerOf(g: QueryGroup): Caller | null {
  for (const l of g.members) return l.conn.caller;
  return null;
}

/** The listeners one batch of changes reaches. */
export interface Reached {
  docs: [DocListener, Change][];
  groups: Map<QueryGroup, Change[]>;
}

const NAME = '__name__';

/** A routing key for an equality value: strings, booleans and finite numbers; anything else is not routed. */
function valueKey(v: unknown): string | null {
  if (typeof v === 'string') return `s${v}`;
  if (typeof v === 'boolean') return `b${v}`;
  if (typeof v === 'number' && Number.isFinite(v)) return `n${v === 0 ? 0 : v}`;
  return null;
}

function routeOf(spec: QuerySpec): QueryGroup['route'] {
  if (spec.group) return null;
  const eq = spec.filters.filter((f) => f.op === '==' && valueKey(f.value) !== null);
  const pick = eq.find((f) => f.field === '_teamId') ?? eq.find((f) => f.field === NAME) ?? eq[0];
  if (!pick) return null;
  const value = valueKey(pick.value);
  return value === null ? null : { field: pick.field, value };
}

interface CollRoutes {
  all: Set<QueryGroup>;
  /** field -> value key -> groups */
  byField: Map<string, Map<string, Set<QueryGroup>>>;
}

function addTo<K, V>(index: Map<K, Set<V>>, key: K, v: V) {
  let s = index.get(key);
  if (!s) index.set(key, (s = new Set()));
  s.add(v);
}

function removeFrom<K, V>(index: Map<K, Set<V>>, key: K, v: V) {
  const s = index.get(key);
  if (s && s.delete(v) && s.size === 0) index.delete(key);
}

export class ListenerIndex {
  /** Takes a member leaving its group out of its channel first (set by the fan-out, which keeps channels). */
  onLeaveChannel?: (l: QueryListener) => void;

  private readonly byDoc = new Map<string, Set<DocListener>>();
  private readonly byColl = new Map<string, CollRoutes>();
  private readonly byGroupId = new Map<string, Set<QueryGroup>>();
  private readonly groups = new Map<string, QueryGroup>();

  /** Adds the listener to its connection (replacing one with the same id); a query joins a group at its snapshot. */
  add(l: Listener): void {
    const old = l.conn.listeners.get(String(l.id));
    if (old) this.remove(old);
    l.conn.listeners.set(String(l.id), l);
    if (l.kind === 'doc') addTo(this.byDoc, l.path, l);
  }

  remove(l: Listener): void {
    l.removed = true;
    if (l.conn.listeners.get(String(l.id)) === l) l.conn.listeners.delete(String(l.id));
    if (l.kind === 'doc') removeFrom(this.byDoc, l.path, l);
    else this.leave(l, false);
  }

  /** Whether the listener is still the one its connection holds under its id (every removal goes through remove). */
  live(l: Listener): boolean {
    return !l.removed;
  }

  /** The newest group of a key (older ones of the same key keep their members until they leave). */
  group(key: string): QueryGroup | undefined {
    return this.groups.get(key);
  }

  /** `current` may come as a function that builds it: it runs when the result is first needed (a change, a joiner). */
  newGroup(
    key: string,
    spec: QuerySpec,
    limited: boolean,
    current: Map<string, DocData> | (() => Map<string, DocData>),
    checkedAt: number,
  ): QueryGroup {
    let result = typeof current === 'function' ? null : current;
    const build = typeof current === 'function' ? current : null;
    const g: QueryGroup = {
      key,
      spec,
      limited,
      get current() {
        return (result ??= (build as () => Map<string, DocData>)());
      },
      members: new Set(),
      checkedAt,
      route: routeOf(spec),
      seq: 0,
      log: new Map(),
      queued: false,
      channels: new Map(),
      solo: new Set(),
    };
    this.groups.set(key, g);
    if (spec.group) addTo(this.byGroupId, spec.collection, g);
    else {
      let routes = this.byColl.get(spec.collection);
      if (!routes) this.byColl.set(spec.collection, (routes = { all: new Set(), byField: new Map() }));
      if (!g.route) routes.all.add(g);
      else {
        let byValue = routes.byField.get(g.route.field);
        if (!byValue) routes.byField.set(g.route.field, (byValue = new Map()));
        addTo(byValue, g.route.value, g);
      }
    }
    return g;
  }

  private dropGroup(g: QueryGroup): void {
    if (this.groups.get(g.key) === g) this.groups.delete(g.key);
    if (g.spec.group) return removeFrom(this.byGroupId, g.spec.collection, g);
    const routes = this.byColl.get(g.spec.collection);
    if (!routes) return;
    if (!g.route) routes.all.delete(g);
    else {
      const byValue = routes.byField.get(g.route.field);
      if (byValue) {
        removeFrom(byValue, g.route.value, g);
        if (byValue.size === 0) routes.byField.delete(g.route.field);
      }
    }
    if (routes.all.size === 0 && routes.byField.size === 0) this.byColl.delete(g.spec.collection);
  }

  join(l: QueryListener, g: QueryGroup): void {
    if (l.group === g) return;
    this.leave(l, false);
    g.members.add(l);
    g.solo.add(l);
    l.group = g;
    l.own = null;
    // It holds the group's result as it stands (its snapshot was taken after every change was sent).
    l.sentSeq = g.seq;
  }

  /** Takes a listener out of its group; `keep` leaves it holding a copy of the group's result. */
  leave(l: QueryListener, keep: boolean): void {
    const g = l.group;
    if (!g) return;
    if (l.channel) this.onLeaveChannel?.(l);
    if (keep) l.own = new Map(g.current);
    l.group = null;
    g.members.delete(l);
    g.solo.delete(l);
    if (g.members.size === 0) this.dropGroup(g);
  }

  reached(changes: Change[]): Reached {
    const docs: [DocListener, Change][] = [];
    const groups = new Map<QueryGroup, Change[]>();
    const reach = (g: QueryGroup, c: Change) => {
      const list = groups.get(g);
      if (!list) groups.set(g, [c]);
      else if (list[list.length - 1] !== c) list.push(c);
    };
    for (const c of changes) {
      for (const l of this.byDoc.get(c.path) ?? []) docs.push([l, c]);
      for (const g of this.byGroupId.get(c.gid) ?? []) reach(g, c);
      const routes = this.byColl.get(c.coll);
      if (!routes) continue;
      for (const g of routes.all) reach(g, c);
      for (const [field, byValue] of routes.byField) {
        // A change can enter or leave a result only if its document held the filter's value before or after.
        const keys = new Set<string | null>();
        if (field === NAME) {
          const id = c.path.slice(c.path.lastIndexOf('/') + 1);
          keys.add(valueKey(c.path)).add(valueKey(id));
        } else {
          if (c.before) keys.add(valueKey(getField(c.before, field)));
          if (c.after) keys.add(valueKey(getField(c.after, field)));
        }
        for (const k of keys) if (k !== null) for (const g of byValue.get(k) ?? []) reach(g, c);
      }
    }
    return { docs, groups };
  }
}
