/**
 * The callables the app calls by name, with who may call each, its request and reply schemas and its work.
 * Both backends run them through `runCallable`: the caller check first, then the request read by its schema.
 */
import type { z } from 'zod';
import type { Caller, FunctionsHost, Via } from '../host';
import { requireMember, type TeamMember } from '../member';
import * as S from '../schemas';
import { addNewbieRole } from './addNewbieRole';
import { fetchCalendar } from './fetchCalendar';
import { createSearch } from './getSearchResults';
import { setPagePassword, verifyPagePassword } from './pagePasswords';
import { validateLogin } from './validateLogin';

/**
 * Who may call: `anyone` (the sign-in and sign-up steps: signed out, or an account still without a member
 * document), or `member` (a signed-in member of a team who is not banned), checked before the request is read.
 */
export type Callers = 'anyone' | 'member';

/** What a callable knows of its call: the caller, and the member they are for `member` callables. */
export interface CallOf<C extends Callers> {
  caller: C extends 'member' ? Caller : Caller | null;
  member: C extends 'member' ? TeamMember : null;
  via: Via;
}

export interface Callable<C extends Callers = Callers, Q extends z.ZodType = z.ZodType, R extends z.ZodType = z.ZodType> {
  callers: C;
  request: Q;
  reply: R;
  run(request: z.output<Q>, call: CallOf<C>, host: FunctionsHost): Promise<z.input<R>>;
}

const callable = <C extends Callers, Q extends z.ZodType, R extends z.ZodType>(c: Callable<C, Q, R>): Callable<C, Q, R> => c;

/** The six callables; one set per backend process (the search keeps the searches running now). */
export function createCallables() {
  const search = createSearch();
  return {
    validateLogin: callable({
      callers: 'anyone',
      request: S.validateLoginRequest,
      reply: S.validateLoginReply,
      run: (d, call, host) => validateLogin(d, host, call.via),
    }),
    addNewbieRole: callable({
      callers: 'anyone',
      request: S.addNewbieRoleRequest,
      reply: S.addNewbieRoleReply,
      run: (d, call, host) => addNewbieRole(d, call.caller, host),
    }),
    verifyPagePassword: callable({
      callers: 'member',
      request: S.verifyPagePasswordRequest,
      reply: S.verifyPagePasswordReply,
      run: (d, call, host) => verifyPagePassword(d, call.caller, host),
    }),
    setPagePassword: callable({
      callers: 'member',
      request: S.setPagePasswordRequest,
      reply: S.setPagePasswordReply,
      run: (d, call, host) => setPagePassword(d, call.caller, host),
    }),
    getSearchResults: callable({
      callers: 'member',
      request: S.getSearchResultsRequest,
      reply: S.getSearchResultsReply,
      run: (d, call, host) => search(d, call.caller, host),
    }),
    fetchCalendar: callable({
      callers: 'member',
      request: S.fetchCalendarRequest,
      reply: S.fetchCalendarReply,
      run: (_d, call, host) => fetchCalendar(call.member, host),
    }),
  };
}

export type Callables = ReturnType<typeof createCallables>;
export type CallableName = keyof Callables;

/** Any callable, told apart by who may call it. */
export type AnyCallable = Callable<'anyone'> | Callable<'member'>;

/** Runs a callable: the caller check, the request read by its schema, the work. Refusals are EngineErrors. */
export async function runCallable(
  c: AnyCallable,
  name: string,
  data: unknown,
  caller: Caller | null,
  host: FunctionsHost,
  via: Via,
): Promise<unknown> {
  if (c.callers === 'anyone') return c.run(S.parseRequest(c.request, data), { caller, member: null, via }, host);
  const member = await requireMember(host, caller, `call "${name}"`);
  return c.run(S.parseRequest(c.request, data), { caller: member.caller, member, via }, host);
}
