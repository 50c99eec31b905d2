/**
 * The requests and replies of the callables, as both backends take and give them (`POST /api/functions/<name>`
 * `{data}` locally, `onCall` hosted). A request that does not fit is `invalid-argument` with the schema's message;
 * fields the app may leave out or send as another type read as "" where the callable always read them so.
 */
import { z } from 'zod';
import { EngineError } from '../engine/errors';

/** The envelope of a local callable: `{data}`, data being anything JSON (null included). */
export const callEnvelope = z.object({ data: z.unknown() }, { error: 'The request body must be an object with a "data" member' });

/** A text field, "" when absent or not a text. */
const text = z.string().catch('');
/** Anything but an object reads as an empty one. */
const fields = <S extends z.ZodRawShape>(shape: S) =>
  z.preprocess((v) => (v && typeof v === 'object' && !Array.isArray(v) ? v : {}), z.object(shape));

const pageId = z
  .string()
  .catch('')
  .refine((v) => v !== '' && !v.includes('/'), '"cpid" must be a page id');

export const MAX_PAGE_PASSWORD_LENGTH = 200;
export const MAX_QUERY_LENGTH = 100;

export const validateLoginRequest = fields({ email: text, password: text, accessCode: text, subdomain: text });
export const validateLoginReply = z.object({
  success: z.boolean(),
  _teamId: z.string(),
  userType: z.string(),
  errorCode: z.union([z.literal(-1), z.literal(0), z.literal(1)]).optional(),
  errorMessage: z.string(),
  /** The typed code was the master access code: the app then admits a team other than the host's. */
  masterAccess: z.literal(true).optional(),
});

export const addNewbieRoleRequest = fields({ email: z.unknown() });
export const addNewbieRoleReply = z.object({ success: z.boolean(), roles: z.array(z.unknown()) });

export const verifyPagePasswordRequest = fields({ cpid: pageId, password: text });
export const verifyPagePasswordReply = z.object({ ok: z.boolean() });

export const setPagePasswordRequest = fields({
  cpid: pageId,
  password: z
    .string({ error: '"password" must be a text ("" removes it)' })
    .max(MAX_PAGE_PASSWORD_LENGTH, `A page password holds at most ${MAX_PAGE_PASSWORD_LENGTH} characters`),
});
export const setPagePasswordReply = z.object({ ok: z.literal(true) });

export const getSearchResultsRequest = fields({
  query: z
    .string({ error: '"query" must be a text' })
    .transform((q) => q.trim().toLowerCase())
    .pipe(z.string().max(MAX_QUERY_LENGTH, `The search text may hold at most ${MAX_QUERY_LENGTH} characters`)),
});
export const searchResult = z.object({
  _id: z.string(),
  pageId: z.string(),
  _teamId: z.string(),
  title: z.string(),
  paragraph: z.string(),
  media: z.string(),
  url: z.string(),
  position: z.number(),
  mediaType: z.string(),
});
export const getSearchResultsReply = z.array(searchResult);

export const fetchCalendarRequest = z.unknown();
export const feedEvent = z.object({
  summary: z.string(),
  description: z.string(),
  start: z.string(),
  end: z.string().optional(),
  location: z.looseObject({ description: z.string() }),
});
export const fetchCalendarReply = z.object({ events: z.array(feedEvent) });

export type ValidateLoginRequest = z.output<typeof validateLoginRequest>;
export type ValidateLoginReply = z.infer<typeof validateLoginReply>;
export type AddNewbieRoleReply = z.infer<typeof addNewbieRoleReply>;
export type VerifyPagePasswordReply = z.infer<typeof verifyPagePasswordReply>;
export type SetPagePasswordReply = z.infer<typeof setPagePasswordReply>;
export type FeedEvent = z.infer<typeof feedEvent>;
export type FetchCalendarReply = z.infer<typeof fetchCalendarReply>;

/** The request read by its schema, or `invalid-argument` with the first message that does not fit. */
export function parseRequest<S extends z.ZodType>(schema: S, value: unknown): z.output<S> {
  const r = schema.safeParse(value);
  if (r.success) return r.data;
  throw new EngineError('invalid-argument', r.error.issues[0]?.message ?? 'The request is malformed');
}
