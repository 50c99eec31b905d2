/**
 * Which document kind lives where: every collection by its path pattern ("{id}" stands for a
 * document id), the field in which its documents keep their own id, and typed paths built from
 * segments so that readers and writers get the document type of the place they address.
 *
 * Plain TypeScript with type-only imports, like the layouts.
 */
import type { FieldTransform } from '../engine/fieldValues';
import type {
  CommentDoc,
  ConfigDoc,
  ContactDoc,
  ContactGroupDoc,
  EmailDoc,
  EmailScheduleDoc,
  EmailTemplateDoc,
  FaqDoc,
  MemberDoc,
  MoreDoc,
  NotificationDoc,
  PageDoc,
  PageItemDoc,
  PagePasswordDoc,
  PosstDoc,
  ScoreboardDoc,
  TrophyDoc,
} from './documents';

export interface CollectionMap {
  users: MemberDoc;
  'users/{id}/contacts': ContactDoc;
  'users/{id}/contact-groups': ContactGroupDoc;
  configs: ConfigDoc;
  'configs/{id}/trophies': TrophyDoc;
  pages: PageDoc;
  'pages/{id}/pageContent': PageItemDoc;
  possts: PosstDoc;
  'possts/{id}/comments': CommentDoc;
  scoreboards: ScoreboardDoc;
  'notifications/{id}/notis': NotificationDoc;
  emails: EmailDoc;
  'email-schedules': EmailScheduleDoc;
  'email-templates': EmailTemplateDoc;
  more: MoreDoc;
  faq: FaqDoc;
  /** The hosted layout only (see firestore.rules). */
  pagePasswords: PagePasswordDoc;
}

export type CollectionPattern = keyof CollectionMap;
export type DocOf<P extends CollectionPattern> = CollectionMap[P];

type KeyFields = { readonly [P in CollectionPattern]: Extract<keyof DocOf<P>, string> | null };

/** The field holding each document's own id; configuration documents have none (their ids are "<kind>-<teamId>"). */
export const KEY_FIELDS = {
  users: '_id',
  'users/{id}/contacts': '_cid',
  'users/{id}/contact-groups': '_id',
  configs: null,
  'configs/{id}/trophies': '_id',
  pages: '_id',
  'pages/{id}/pageContent': '_id',
  possts: '_pid',
  'possts/{id}/comments': '_pid',
  scoreboards: '_sbid',
  'notifications/{id}/notis': '_id',
  emails: 'id',
  'email-schedules': 'id',
  'email-templates': 'id',
  more: '_id',
  faq: '_id',
  pagePasswords: null,
} as const satisfies KeyFields;

export type KeyOf<P extends CollectionPattern> = Exclude<(typeof KEY_FIELDS)[P], null>;

// ---- typed paths

declare const collectionOf: unique symbol;
declare const documentOf: unique symbol;

/** A collection path known to hold the documents of pattern P. */
export type CollectionPath<P extends CollectionPattern> = string & { readonly [collectionOf]: P };
/** A document path known to hold a T. */
export type DocumentPath<T> = string & { readonly [documentOf]: T };

/** One path segment; a missing id means there is nothing to address yet. */
export type Segment = string | null | undefined;

/** The pattern named by segments: collection names stay, ids become "{id}". */
export type PatternOf<S extends readonly Segment[]> = S extends readonly [infer C extends string]
  ? C
  : S extends readonly [infer C extends string, Segment]
    ? C
    : S extends readonly [infer C extends string, Segment, ...infer R extends readonly Segment[]]
      ? `${C}/{id}/${PatternOf<R>}`
      : never;

type IsCollection<S extends readonly Segment[]> = S extends readonly [Segment] | readonly [Segment, Segment, Segment]
  ? true
  : S extends readonly [Segment, Segment, Segment, Segment, Segment]
    ? true
    : false;

/** The typed path that segments build: a collection for an odd count, a document for an even one. */
export type PathOf<S extends readonly Segment[]> =
  PatternOf<S> extends infer P extends CollectionPattern
    ? IsCollection<S> extends true
      ? CollectionPath<P>
      : DocumentPath<DocOf<P>>
    : never;

/** The pattern of a concrete path (ids replaced by "{id}"), or null for a place outside the map. */
export function patternOf(path: string): CollectionPattern | null {
  const segments = path.split('/');
  const collectionSegments = segments.length % 2 === 1 ? segments : segments.slice(0, -1);
  const pattern = collectionSegments.map((s, i) => (i % 2 === 1 ? '{id}' : s)).join('/');
  return isPattern(pattern) ? pattern : null;
}

const isPattern = (p: string): p is CollectionPattern => Object.prototype.hasOwnProperty.call(KEY_FIELDS, p);

// ---- what writers hand over

/** A record about to be written: any field may hold a write-time transform. */
export type Writable<T> = { [K in keyof T]: T[K] | FieldTransform };

/** A new document of pattern P: every field of its layout; the key field is set by the writer. */
export type NewRecord<P extends CollectionPattern> = Writable<Omit<DocOf<P>, KeyOf<P>>> & Partial<Record<KeyOf<P>, string>>;

/** Field update: top-level fields of the layout, or dotted paths into its maps. */
export type UpdateFields<T> = { [K in keyof T]?: T[K] | FieldTransform } & { [path: `${string}.${string}`]: unknown };

/** The parts of a field's type that a merge goes into (maps; not lists, dates or times). */
type MapPart<V> = V extends readonly unknown[] | Date | { toMillis(): number } ? never : V extends object ? V : never;
type MergeValue<V> = V | FieldTransform | ([MapPart<V>] extends [never] ? never : MergeFields<MapPart<V>>);

/** A merge write: any part of the layout, maps merged key by key. */
export type MergeFields<T> = { [K in keyof T]?: MergeValue<T[K]> };
