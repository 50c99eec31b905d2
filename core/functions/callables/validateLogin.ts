/**
 * "validateLogin" {email, password, accessCode, subdomain}: decides who may enter which team.
 * The password is not checked here (sign-in does that, with its own slow-down) and is never kept or logged.
 */
import { normaliseEmail } from '../../policy/grants';
import { DEVELOPER } from '../../policy/predicates';
import type { FunctionsHost, Via } from '../host';
import { recordGrant } from '../grants';
import { limit, MINUTE_MS } from '../limits';
import type { ValidateLoginReply, ValidateLoginRequest } from '../schemas';

export const NEW_MEMBER_ROLE = 'NEWBIE';
const MAX_BAD_CODES = 10;
const BAD_CODE_WINDOW_MS = 15 * MINUTE_MS;

// Deliberately plain: one "@", something before it, a dotted host after it (the sign-up's own rule).
const EMAIL_RE = /^[^\s@]+@[^\s@.]+(\.[^\s@.]+)+$/;
export const isValidEmail = (email: string): boolean => EMAIL_RE.test(email);

async function teamWhere(host: FunctionsHost, field: 'appPassword' | 'subdomain', value: string): Promise<string | null> {
  if (!value) return null;
  const docs = await host.docs.query({ collection: 'configs', filters: [{ field, op: '==', value }], orderBy: [] });
  const hit = docs.find((d) => d.id.startsWith('variables-') && typeof d.data._teamId === 'string' && d.data._teamId);
  return hit && typeof hit.data._teamId === 'string' ? hit.data._teamId : null;
}

const refuse = (errorMessage: string): ValidateLoginReply => ({ success: false, errorCode: -1, errorMessage, _teamId: '', userType: '' });

export async function validateLogin(d: ValidateLoginRequest, host: FunctionsHost, via: Via): Promise<ValidateLoginReply> {
  const email = normaliseEmail(d.email);
  const code = d.accessCode.trim();
  const subdomain = d.subdomain.trim().toLowerCase();
  const now = host.clock.now();

  // Wrong codes count per client address and per e-mail.
  const limits = [`ip:${via.ip}`, `email:${email}`].map((k) => limit(`validateLogin:${k}`, MAX_BAD_CODES, BAD_CODE_WINDOW_MS));
  const tooMany = () => refuse('Too many attempts with a wrong access code. Please try again later.');
  if (!(await host.limits.fits(limits, 1))) return tooMany();
  if (!isValidEmail(email)) return refuse('Please enter a valid email address.');

  // The try counts before the code is checked; a right code gives it back.
  const taken = await host.limits.take(limits, 1);
  if (!taken) return tooMany();
  const master = host.config.masterAccessCode.trim().toLowerCase();
  const isMaster = master !== '' && code.toLowerCase() === master;
  const team = isMaster ? await teamWhere(host, 'subdomain', subdomain) : await teamWhere(host, 'appPassword', code);
  if (!team && !isMaster) return refuse('Invalid access code');
  await host.limits.giveBack(taken);

  const account = await host.accounts.byEmail(email);
  const ok = (teamId: string): ValidateLoginReply => ({
    success: true,
    _teamId: teamId,
    userType: '',
    errorMessage: '',
    ...(isMaster ? { masterAccess: true as const } : null),
  });

  if (!account) {
    if (!team) return refuse('No team uses this web address.');
    await recordGrant(host, email, team, NEW_MEMBER_ROLE, now);
    return { success: false, errorCode: 0, _teamId: team, userType: NEW_MEMBER_ROLE, errorMessage: '' };
  }

  const member = (await host.docs.get(`users/${account.uid}`))?.data;
  if (!member) {
    // The account lost its member document at sign-up: sign-in creates it from this grant.
    if (!team) return refuse('No team uses this web address.');
    await recordGrant(host, email, team, NEW_MEMBER_ROLE, now);
    return ok(team);
  }

  const memberTeam = typeof member._teamId === 'string' ? member._teamId : '';
  const roles = Array.isArray(member.roles) ? member.roles : [];
  if (team && (memberTeam === team || roles.includes(DEVELOPER))) return ok(team);
  // The master code lets a member in from any team's address, into their own team.
  if (isMaster) return ok(memberTeam || team || '');
  return { success: false, errorCode: 1, errorMessage: 'This account belongs to another team', _teamId: '', userType: '' };
}
