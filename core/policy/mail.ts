/** The mail collections: sent-mail log, templates and schedules. */
import type { QuerySpec } from '../engine/types';
import { isAddress, MAIL_MAX_PER_REQUEST, MAX_COPIES, MAX_HTML } from '../mail/limits';
import type { EmailDoc, EmailScheduleDoc, EmailTemplateDoc } from '../schema/documents';
import type { Stored } from './stored';
import {
  bothSides,
  changedFields,
  inTeam,
  missingTopLevelRead,
  onlyChanged,
  staff,
  teamWrite,
  topLevelTeam,
  type CollectionRule,
  type Member,
} from './predicates';

const teamRead: CollectionRule['read'] = (c, team) => inTeam(c.who, team) || missingTopLevelRead(c);

/** Anyone but ADMIN and DEVELOPER lists their own sent mail only: the query must say so. */
function ownSentMailQuery(who: Member | null, spec: QuerySpec): boolean {
  if (staff(who)) return true;
  return !!who && spec.filters.some((f) => f.field === 'userId' && f.op === '==' && f.value === who.uid);
}

// emails (sent-mail log) and email-templates are written by the server. A sent mail (its recipients and body)
// is read by its sender and by the team's ADMIN and DEVELOPER; its sender or they may remove it.
export const emails: CollectionRule<EmailDoc> = {
  query: 'team-filter',
  queryOk: ownSentMailQuery,
  team: topLevelTeam,
  read: (c, team) => (inTeam(c.who, team) && (staff(c.who) || c.before?.userId === c.who?.uid)) || missingTopLevelRead(c),
  write: (c) => c.op === 'delete' && teamWrite(c) && (staff(c.who) || c.before?.userId === c.who?.uid),
};

export const emailTemplates: CollectionRule<EmailTemplateDoc> = {
  readsByRole: true,
  query: 'team-filter',
  team: topLevelTeam,
  read: teamRead,
  write: () => false,
};

/** Fields of a scheduled mail as the composers write it; everything else is the server's. */
const SCHEDULE_FIELDS = [
  'id',
  '_teamId',
  'userId',
  'type',
  'recipient',
  'recipients',
  'email_from',
  'email_reply_to',
  'email_subject',
  'email_html_body',
  'cc',
  'bcc',
  'appId',
  'scheduleDate',
  'scheduleStatus',
] as const satisfies readonly (keyof EmailScheduleDoc)[];
const MAX_SCHEDULE_DATE = 40;
const MAX_LINE = 300;

const short = (v: unknown, max = MAX_LINE): boolean => typeof v === 'string' && v.length <= max;
const addresses = (v: unknown): string[] | null => {
  if (v === '') return [];
  if (typeof v !== 'string') return null;
  const list = v.split(',');
  return list.every(isAddress) ? list : null;
};

/** A new scheduled mail: the composers' shape, recipients and sizes checked as the send routes check them. */
function scheduleShapeOk(d: Stored<EmailScheduleDoc>, id: string): boolean {
  if (!Object.keys(d).every((k) => (SCHEDULE_FIELDS as readonly string[]).includes(k))) return false;
  if (d.id !== id || d.scheduleStatus !== false || !short(d.scheduleDate, MAX_SCHEDULE_DATE)) return false;
  if (!short(d.email_from) || !short(d.email_subject) || !short(d.appId ?? '', 200)) return false;
  if (typeof d.email_reply_to !== 'string' || !isAddress(d.email_reply_to)) return false;
  if (d.email_html_body !== undefined && !short(d.email_html_body, MAX_HTML)) return false;
  const cc = addresses(d.cc);
  const bcc = addresses(d.bcc);
  if (!cc || !bcc || cc.length > MAX_COPIES || bcc.length > MAX_COPIES) return false;
  let to: number;
  if (d.type === 'single') {
    if (d.recipients !== undefined || typeof d.recipient !== 'string' || !isAddress(d.recipient)) return false;
    to = 1;
  } else if (d.type === 'batch') {
    const list = d.recipients;
    if (d.recipient !== undefined || !Array.isArray(list) || list.length < 2) return false;
    if (!list.every((a) => typeof a === 'string' && isAddress(a))) return false;
    to = list.length;
  } else return false;
  return to + cc.length + bcc.length <= MAIL_MAX_PER_REQUEST;
}

// email-schedules: a leader schedules mail in their own name for their own team, and only they move its time.
// The server alone marks it sent or failed; anyone of the team who may delete sent mail may delete one.
export const emailSchedules: CollectionRule<EmailScheduleDoc> = {
  readsByRole: true,
  query: 'team-filter',
  team: topLevelTeam,
  read: teamRead,
  write(c) {
    const who = c.who;
    if (!who || !teamWrite(c)) return false;
    if (c.op === 'delete') return staff(who) || c.before?.userId === who.uid;
    if (!staff(who)) return false;
    if (c.op === 'create') {
      const d = c.after;
      return !!d && d.userId === who.uid && d._teamId === who.team && scheduleShapeOk(d, c.seg[c.seg.length - 1] ?? '');
    }
    const sides = bothSides(c);
    if (!sides || sides.before.userId !== who.uid || sides.before.scheduleStatus !== false) return false;
    return onlyChanged(changedFields(sides.before, sides.after), ['scheduleDate']) && short(sides.after.scheduleDate, MAX_SCHEDULE_DATE);
  },
};
