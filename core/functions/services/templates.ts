/**
 * Mail templates: kept in `email-templates`, written only here, and only by the team's ADMIN and DEVELOPER
 * members (the team's Welcome Template goes to every new member). A template belongs to its creator's team;
 * updates and deletes find it by `TemplateId` inside the caller's team only, and the backend numbers it.
 */
import { EngineError } from '../../engine/errors';
import { serverTimestamp } from '../../engine/fieldValues';
import { newId } from '../../engine/ids';
import type { FunctionsHost, StoredDoc } from '../host';
import { Refusal } from '../errors';
import type { TeamMember } from '../member';
import { cleanSubject } from './headers';
import { checkTeam, type Body } from './mail';

const TEMPLATES_COLLECTION = 'email-templates';
const MAX_HTML = 500_000;
const MAX_DESIGN = 1_000_000;
/** Numbers below this are the built-in templates' (the default welcome template is 23065607). */
const FIRST_TEMPLATE_ID = 23065608;
const TEMPLATE_ROLES = ['ADMIN', 'DEVELOPER'];

interface TemplateFields {
  name: string;
  subject: string;
  html: string;
  design: string;
}

/** What a mail service would refuse: answered 422 so the composer shows its validation message. */
function validate(b: Body): TemplateFields {
  const refuse = (message: string) => new Refusal('invalid-argument', message, 422);
  const name = typeof b.template_name === 'string' ? cleanSubject(b.template_name, 200) : '';
  if (!name) throw refuse('A template needs a name');
  const subject = typeof b.template_subject === 'string' ? cleanSubject(b.template_subject) : name;
  if (typeof b.template_html_body !== 'string' || !b.template_html_body.trim()) throw refuse('A template needs an HTML body');
  if (b.template_html_body.length > MAX_HTML) throw refuse(`The HTML body is longer than ${MAX_HTML} characters`);
  const design = b.template_jsonBody ?? '';
  if (typeof design !== 'string' || design.length > MAX_DESIGN) throw refuse('The design must be JSON text');
  if (design) {
    try {
      JSON.parse(design);
    } catch {
      throw refuse('The design must be JSON text');
    }
  }
  return { name, subject, html: b.template_html_body, design };
}

/** A member who may write the team's templates; refused before anything about a template is looked at. */
export function checkEditor(member: TeamMember): void {
  if (!member.roles.some((r) => TEMPLATE_ROLES.includes(r))) {
    throw new EngineError('permission-denied', 'Only an ADMIN or DEVELOPER may change mail templates');
  }
}

const alias = (name: string) =>
  name
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-|-$/g, '') || 'template';

/** Next template number: one past the highest in use, never handed out twice. */
function nextNumber(host: FunctionsHost): Promise<number> {
  return host.sequence(TEMPLATES_COLLECTION, async () => {
    const [top] = await host.docs.query({
      collection: TEMPLATES_COLLECTION,
      filters: [],
      orderBy: [{ field: 'TemplateId', dir: 'desc' }],
      limit: 1,
    });
    const n = Number(top?.data.TemplateId);
    return Number.isFinite(n) && n >= FIRST_TEMPLATE_ID ? n : FIRST_TEMPLATE_ID - 1;
  });
}

/** The caller's team's template with this number; another team's answers as missing. */
async function findOwn(host: FunctionsHost, member: TeamMember, templateId: unknown, docId?: unknown): Promise<StoredDoc | null> {
  const n =
    typeof templateId === 'number'
      ? templateId
      : typeof templateId === 'string' && /^\d{1,15}$/.test(templateId.trim())
        ? Number(templateId)
        : NaN;
  if (!Number.isSafeInteger(n)) return null;
  const docs = await host.docs.query({
    collection: TEMPLATES_COLLECTION,
    filters: [
      { field: '_teamId', op: '==', value: member.team },
      { field: 'TemplateId', op: '==', value: n },
    ],
    orderBy: [],
  });
  if (typeof docId === 'string' && docId) return docs.find((d) => d.id === docId) ?? null;
  return docs[0] ?? null;
}

export async function createTemplate(b: Body, member: TeamMember, host: FunctionsHost) {
  checkTeam(member, b._teamId);
  const t = validate(b);
  const id = newId();
  const TemplateId = await nextNumber(host);
  await host.docs.commit([
    {
      kind: 'set',
      path: `${TEMPLATES_COLLECTION}/${id}`,
      data: {
        id,
        _teamId: member.team,
        idNumber: TemplateId,
        Active: true,
        Alias: `${alias(t.name)}-${TemplateId}`,
        LayoutTemplate: null,
        Name: t.name,
        Subject: t.subject,
        TemplateId,
        TemplateType: 'Standard',
        appId: typeof b.appId === 'string' ? b.appId.slice(0, 200) : '',
        userId: member.uid,
        HtmlBody: t.html,
        TextBody: '',
        jsonBody: t.design,
        createdAt: serverTimestamp(),
      },
    },
  ]);
  return { ok: true as const, id, TemplateId };
}

export async function updateTemplate(b: Body, member: TeamMember, host: FunctionsHost) {
  const doc = await findOwn(host, member, b.template_id, b.docID);
  if (!doc) throw new Refusal('not-found', 'Template not updated: no such template in your team', 400);
  const t = validate(b);
  await host.docs.commit([
    {
      kind: 'update',
      path: doc.path,
      data: { Name: t.name, Subject: t.subject, HtmlBody: t.html, jsonBody: t.design, userId: member.uid, updatedAt: serverTimestamp() },
    },
  ]);
  return { ok: true as const, id: doc.id, TemplateId: doc.data.TemplateId };
}

export async function deleteTemplate(b: Body, member: TeamMember, host: FunctionsHost) {
  const doc = await findOwn(host, member, b.template_id);
  if (!doc) throw new EngineError('not-found', 'No such template in your team');
  await host.docs.commit([{ kind: 'delete', path: doc.path }]);
  return { ok: true as const };
}
