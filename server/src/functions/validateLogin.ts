/**
 * "validateLogin" {email, password, accessCode, subdomain}: decides who may enter which team.
 * The password is not checked here (sign-in does that, with its own slow-down) and is never kept or logged.
 */
import type { Caller, ServerContext } from '../types';
import { AccountStore, isValidEmail, normaliseEmail } from '../auth/accounts';
import { recordGrant } from '../auth/grants';
import { FailureLimiter } from './limiter';
import type { CallMeta } from './index';

export const NEW_MEMBER_ROLE = 'NEWBIE';
const MAX_BAD_CODES = 10;
const BAD_CODE_WINDOW_MS = 15 * 60 * 1000;

export interface ValidateLoginReply {
  success: boolean;
  _teamId: string;
  userType: string;
  errorCode?: -1 | 0 | 1;
  errorMessage: string;
  /** True when the typed code was the master access code: the app then admits a team other than the host's. */
  masterAccess?: boolean;
}

const text = (v: unknown) => (typeof v === 'string' ? v : '');

function teamWhere(ctx: ServerContext, field: 'appPassword' | 'subdomain', value: string): string | null {
  if (!value) return null;
  const docs = ctx.store.query({ collection: 'configs', filters: [{ field, op: '==', value }], orderBy: [] });
  const hit = docs.find((d) => d.id.startsWith('variables-') && typeof d.data._teamId === 'string' && d.data._teamId);
  return hit && typeof hit.data._teamId === 'string' ? hit.data._teamId : null;
}

export function createValidateLogin() {
  const limiter = new FailureLimiter(MAX_BAD_CODES, BAD_CODE_WINDOW_MS);
  let accounts: AccountStore | null = null;

  return async (data: unknown, _caller: Caller | null, ctx: ServerContext, meta: CallMeta): Promise<ValidateLoginReply> => {
    const d = data && typeof data === 'object' ? (data as Record<string, unknown>) : {};
    const email = normaliseEmail(d.email);
    const code = text(d.accessCode).trim();
    const subdomain = text(d.subdomain).trim().toLowerCase();
    const now = ctx.clock.now();
    const refuse = (errorMessage: string): ValidateLoginReply => ({
      success: false,
      errorCode: -1,
      errorMessage,
      _teamId: '',
      userType: '',
    });

    const keys = [`ip:${meta.ip}`, `email:${email}`];
    if (keys.some((k) => limiter.blocked(k, now))) {
      return refuse('Too many attempts with a wrong access code. Please try again later.');
    }
    if (!isValidEmail(email)) return refuse('Please enter a valid email address.');

    // The try counts before the code is checked; a right code gives it back.
    for (const k of keys) limiter.fail(k, now);
    const master = ctx.settings.masterAccessCode.trim().toLowerCase();
    const isMaster = master !== '' && code.toLowerCase() === master;
    const team = isMaster ? teamWhere(ctx, 'subdomain', subdomain) : teamWhere(ctx, 'appPassword', code);
    if (!team && !isMaster) return refuse('Invalid access code');
    for (const k of keys) limiter.forgive(k, now);

    accounts ??= new AccountStore(ctx.db);
    const account = accounts.byEmail(email);
    const ok = (teamId: string): ValidateLoginReply => ({
      success: true,
      _teamId: teamId,
      userType: '',
      errorMessage: '',
      ...(isMaster ? { masterAccess: true } : null),
    });

    if (!account) {
      if (!team) return refuse('No team uses this web address.');
      await recordGrant(ctx.store, email, team, NEW_MEMBER_ROLE, now);
      return { success: false, errorCode: 0, _teamId: team, userType: NEW_MEMBER_ROLE, errorMessage: '' };
    }

    const member = ctx.store.get(`users/${account.uid}`)?.data;
    if (!member) {
      // The account lost its member document at sign-up: sign-in creates it from this grant.
      if (!team) return refuse('No team uses this web address.');
      await recordGrant(ctx.store, email, team, NEW_MEMBER_ROLE, now);
      return ok(team);
    }

    const memberTeam = typeof member._teamId === 'string' ? member._teamId : '';
    const roles = Array.isArray(member.roles) ? member.roles : [];
    if (team && (memberTeam === team || roles.includes('DEVELOPER'))) return ok(team);
    // The master code lets a member in from any team's address, into their own team.
    if (isMaster) return ok(memberTeam || team || '');
    return { success: false, errorCode: 1, errorMessage: 'This account belongs to another team', _teamId: '', userType: '' };
  };
}
