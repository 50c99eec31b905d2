/**
 * What the mass-mail forms do when "Send" or "Schedule" is pressed, apart from the screens: which route each
 * To list takes, the scheduled record, the toasts and the return home. Every path ends the progress.
 */
import type { BatchMailRequest, MailRequest } from '@/backend/services/useMassMailFunctions';
import type { NewTemplateRequest, TemplateUpdateRequest } from '@/backend/services/useMailTemplatesFunctions';
import type { EmailScheduleDoc } from '@core';
import { tr } from '@/theme';
import { getRecipientsEmail } from '@/utils/fn/js';
import type { RecipientTag } from '@/components/members/recipientTags';
import { log } from '@/utils/log';

export type ToastKind = 'success' | 'warning' | 'danger';

/** Lists of 50 or more leave in chunks of this many from the design sender. */
const CHUNK = 50;
const HOME_DELAY_MS = 1000;

export const TEXT = {
  sent: 'Mail sent',
  notSent: 'Mail not sent',
  creatingBatch: 'Creating email batch',
  batchSent: (k: number) => `Batch ${k} recipients email sent`,
  batchNotSent: (k: number) => `Batch ${k} recipients email not sent`,
  scheduled: 'Mail has been scheduled',
  notScheduled: 'Mail failed to be scheduled',
  templateCreated: 'Template Created',
  templateNotCreated: 'Template not created',
  templateUpdated: 'Template Updated',
  templateInvalid: 'Template validation error',
  templateNotUpdated: 'Template not updated',
} as const;

export type NewSchedule = Omit<EmailScheduleDoc, 'id'>;

/** What the form holds at the press. */
export interface MailDraft {
  senderName: string;
  /** The member's own address: the reply-to. */
  email: string;
  teamId: string;
  uid: string;
  appId: string;
  /** "<sender name> <mail sender address>" */
  from: string;
  to: string[];
  cc: string[];
  bcc: string[];
  subject: string;
  /** The mail's HTML; none for a blank mail. */
  html?: string;
}

/** The addresses of an input's tags (a group tag gives its contacts'), entries without one left out. */
export function addressesOf(tags: readonly RecipientTag[]): string[] {
  return getRecipientsEmail([...tags])
    .map((a) => (typeof a === 'string' ? a.trim() : ''))
    .filter(Boolean);
}

function chunksOf<T>(list: readonly T[], size = CHUNK): T[][] {
  const out: T[][] = [];
  for (let i = 0; i < list.length; i += size) out.push(list.slice(i, i + size));
  return out;
}

function common(d: MailDraft): Omit<MailRequest, 'recipient'> {
  const body: Omit<MailRequest, 'recipient'> = {
    email_from: d.from,
    email_reply_to: d.email,
    email_subject: d.subject,
    _teamId: d.teamId,
    Cc: d.cc.join(','),
    bcc: d.bcc.join(','),
  };
  if (d.html !== undefined) body.email_html_body = d.html;
  return body;
}

const singleRequest = (d: MailDraft, recipient: string): MailRequest => ({ recipient, ...common(d) });
const batchRequest = (d: MailDraft, recipients: string[]): BatchMailRequest => ({ recipients, ...common(d) });

/** The `email-schedules` record of a draft: one To address is "single", more are one "batch", never cut. */
export function scheduleRecord(d: MailDraft, scheduleDate: string): NewSchedule {
  const record: NewSchedule = {
    email_from: d.from,
    appId: d.appId,
    email_subject: d.subject,
    cc: d.cc.join(','),
    bcc: d.bcc.join(','),
    email_reply_to: d.email,
    scheduleDate,
    scheduleStatus: false,
    type: d.to.length === 1 ? 'single' : 'batch',
    userId: d.uid,
    _teamId: d.teamId,
  };
  if (d.to.length === 1) record.recipient = d.to[0];
  else record.recipients = [...d.to];
  if (d.html !== undefined) record.email_html_body = d.html;
  return record;
}

export interface SendDeps {
  add: (mail: MailRequest) => Promise<Response>;
  addbatch: (mail: BatchMailRequest) => Promise<Response>;
  toast: (message: string, type: ToastKind) => void;
  stop: () => void;
  goHome: () => void;
  delay: (ms: number) => Promise<void>;
}

const show = (deps: Pick<SendDeps, 'toast'>, text: string, type: ToastKind) => deps.toast(tr(text), type);

/** Posts one request; resolves true on 200, else says "Mail not sent" and ends the progress. */
async function posted(deps: SendDeps, request: () => Promise<Response>): Promise<boolean> {
  let ok = false;
  try {
    ok = (await request()).status === 200;
  } catch (e) {
    log.warn('mail request failed', { err: e });
  }
  if (!ok) {
    deps.stop();
    show(deps, TEXT.notSent, 'danger');
  }
  return ok;
}

async function home(deps: SendDeps): Promise<void> {
  await deps.delay(HOME_DELAY_MS);
  deps.goHome();
}

/** "Send" of the template composer: one address alone, more in one batch request (the server chunks it). */
export async function composeSend(d: MailDraft, deps: SendDeps): Promise<void> {
  if (!d.to.length) {
    deps.stop();
    return;
  }
  const single = d.to.length === 1;
  const ok = await posted(deps, () => (single ? deps.add(singleRequest(d, d.to[0])) : deps.addbatch(batchRequest(d, d.to))));
  if (!ok) return;
  deps.stop();
  show(deps, TEXT.sent, 'success');
  await home(deps);
}

export interface TemplateDeps {
  create: (t: NewTemplateRequest) => Promise<Response>;
  update: (t: TemplateUpdateRequest) => Promise<Response>;
  toast: (message: string, type: ToastKind) => void;
}

export interface DesignOptions {
  /** The editor's design document as JSON text. */
  designJson: string;
  sendandsave?: boolean;
  updatedSave?: boolean;
  docID?: string;
  templateItem?: { TemplateId?: string | number; Name?: string } | null;
}

/** Who creates a template: the member, their team and the backend project. */
type TemplateAuthor = Pick<MailDraft, 'appId' | 'uid' | 'teamId'>;

async function createTemplate(
  d: TemplateAuthor,
  name: string,
  html: string,
  designJson: string,
  deps: Pick<TemplateDeps, 'create' | 'toast'>,
): Promise<void> {
  try {
    const r = await deps.create({
      appId: d.appId,
      userId: d.uid,
      _teamId: d.teamId,
      template_name: name,
      template_subject: name,
      template_html_body: html,
      template_jsonBody: designJson,
    });
    if (r.status === 200) show(deps, TEXT.templateCreated, 'success');
    else show(deps, TEXT.templateNotCreated, 'danger');
  } catch (e) {
    log.warn('template not created', { err: e });
    show(deps, TEXT.templateNotCreated, 'danger');
  }
}

async function updateTemplate(d: MailDraft, o: DesignOptions, deps: TemplateDeps): Promise<void> {
  const name = o.templateItem?.Name ?? '';
  try {
    const r = await deps.update({
      appId: d.appId,
      userId: d.uid,
      docID: o.docID ?? '',
      template_id: String(o.templateItem?.TemplateId ?? ''),
      template_name: name,
      template_subject: name,
      template_html_body: d.html ?? '',
      template_jsonBody: o.designJson,
    });
    if (r.status === 200) show(deps, TEXT.templateUpdated, 'success');
    else if (r.status === 422) show(deps, TEXT.templateInvalid, 'danger');
    else show(deps, TEXT.templateNotUpdated, 'danger');
  } catch (e) {
    log.warn('template not updated', { err: e });
    show(deps, TEXT.templateNotUpdated, 'danger');
  }
}

/**
 * "Send" of the design sender: as the composer for up to 49 addresses (then saves or updates the template
 * when asked); 50 or more leave in chunks of 50, posted at once, each reporting its own outcome.
 */
export async function designSend(d: MailDraft, o: DesignOptions, deps: SendDeps & TemplateDeps): Promise<void> {
  if (!d.to.length) {
    deps.stop();
    return;
  }
  if (d.to.length >= CHUNK) {
    show(deps, TEXT.creatingBatch, 'warning');
    const posts = chunksOf(d.to).map((chunk, i) =>
      deps.addbatch(batchRequest(d, chunk)).then(
        (r) => show(deps, r.status === 200 ? TEXT.batchSent(i + 1) : TEXT.batchNotSent(i + 1), r.status === 200 ? 'success' : 'danger'),
        (e: unknown) => {
          log.warn(`batch ${i + 1} not sent`, { err: e });
          show(deps, TEXT.batchNotSent(i + 1), 'danger');
        },
      ),
    );
    deps.stop();
    await Promise.all([Promise.all(posts), home(deps)]);
    return;
  }
  const single = d.to.length === 1;
  const ok = await posted(deps, () => (single ? deps.add(singleRequest(d, d.to[0])) : deps.addbatch(batchRequest(d, d.to))));
  if (!ok) return;
  if (single) show(deps, TEXT.sent, 'success');
  if (o.sendandsave) await createTemplate(d, d.subject, d.html ?? '', o.designJson, deps);
  if (o.updatedSave && (!single || !o.sendandsave)) await updateTemplate(d, o, deps);
  deps.stop();
  if (!single) show(deps, TEXT.sent, 'success');
  await home(deps);
}

export interface ScheduleDeps {
  add: (record: NewSchedule) => Promise<unknown>;
  toast: (message: string, type: ToastKind) => void;
  goHome: () => void;
  delay: (ms: number) => Promise<void>;
}

/** "Schedule": one record with every To address; nothing without a To address or a picked time. */
export async function scheduleMail(d: MailDraft, scheduleDate: string | null, deps: ScheduleDeps): Promise<void> {
  if (!d.to.length || !scheduleDate) return;
  try {
    await deps.add(scheduleRecord(d, scheduleDate));
  } catch (e) {
    log.warn('mail not scheduled', { err: e });
    show(deps, TEXT.notScheduled, 'danger');
    return;
  }
  await deps.delay(HOME_DELAY_MS);
  deps.goHome();
  show(deps, TEXT.scheduled, 'success');
}
