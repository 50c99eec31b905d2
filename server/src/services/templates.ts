/**
 * Mail templates: kept in `email-templates`, written only here, and only by the team's ADMIN and DEVELOPER
 * members (the team's Welcome Template goes to every new member). A template belongs to its creator's team;
 * updates and deletes find it by `TemplateId` inside the caller's team only, and the server numbers it.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { newId, serverTimestamp } from '@core';
import { SERVER, StoreError, type ServerContext, type StoredDoc } from '../types';
import { cleanSubject } from './headers';
import { checkTeam, requireMember, type MailingMember } from './member';

const COLLECTION = 'email-templates';
const MAX_HTML = 500_000;
const MAX_DESIGN = 1_000_000;
/** Numbers below this are the built-in templates' (the default welcome template is 23065607). */
const FIRST_TEMPLATE_ID = 23065608;

type Body = Record<string, unknown>;

interface TemplateFields {
  name: string;
  subject: string;
  html: string;
  design: string;
}

/** What a mail service would refuse: answered 422 so the composer shows its validation message. */
function validate(b: Body): TemplateFields | string {
  const name = typeof b.template_name === 'string' ? cleanSubject(b.template_name, 200) : '';
  if (!name) return 'A template needs a name';
  const subject = typeof b.template_subject === 'string' ? cleanSubject(b.template_subject) : name;
  if (typeof b.template_html_body !== 'string' || !b.template_html_body.trim()) return 'A template needs an HTML body';
  if (b.template_html_body.length > MAX_HTML) return `The HTML body is longer than ${MAX_HTML} characters`;
  const design = b.template_jsonBody ?? '';
  if (typeof design !== 'string' || design.length > MAX_DESIGN) return 'The design must be JSON text';
  if (design) {
    try {
      JSON.parse(design);
    } catch {
      return 'The design must be JSON text';
    }
  }
  return { name, subject, html: b.template_html_body, design };
}

function bodyOf(req: FastifyRequest): Body {
  const b = req.body;
  if (!b || typeof b !== 'object' || Array.isArray(b)) throw new StoreError('invalid-argument', 'The request body must be a JSON object');
  return b as Body;
}

function refuse(reply: FastifyReply, status: number, code: string, message: string) {
  return reply.code(status).send({ error: { code, message } });
}

const TEMPLATE_ROLES = ['ADMIN', 'DEVELOPER'];

/** A member who may write the team's templates; refused before anything about a template is looked at. */
async function requireEditor(ctx: ServerContext, req: FastifyRequest): Promise<MailingMember> {
  const member = await requireMember(ctx, req);
  const roles = Array.isArray(member.doc.roles) ? member.doc.roles : [];
  if (!roles.some((r) => TEMPLATE_ROLES.includes(r as string))) {
    throw new StoreError('permission-denied', 'Only an ADMIN or DEVELOPER may change mail templates');
  }
  return member;
}

const alias = (name: string) => name.toLowerCase().replace(/[^a-z0-9]+/g, '-').replace(/^-|-$/g, '') || 'template';

export function registerTemplateRoutes(app: FastifyInstance, ctx: ServerContext): void {
  let lastNumber = 0;
  /** Next template number; taken before any await so parallel creates never share one. */
  function nextNumber(): number {
    if (!lastNumber) {
      const top = ctx.store.query({ collection: COLLECTION, filters: [], orderBy: [{ field: 'TemplateId', dir: 'desc' }], limit: 1 })[0];
      const n = Number(top?.data.TemplateId);
      lastNumber = Number.isFinite(n) && n >= FIRST_TEMPLATE_ID ? n : FIRST_TEMPLATE_ID - 1;
    }
    return ++lastNumber;
  }

  /** The caller's team's template with this number; another team's answers as missing. */
  function findOwn(member: MailingMember, templateId: unknown, docId?: unknown): StoredDoc | null {
    const n = typeof templateId === 'number' ? templateId : typeof templateId === 'string' && /^\d{1,15}$/.test(templateId.trim()) ? Number(templateId) : NaN;
    if (!Number.isSafeInteger(n)) return null;
    const docs = ctx.store.query({
      collection: COLLECTION,
      filters: [
        { field: '_teamId', op: '==', value: member.team },
        { field: 'TemplateId', op: '==', value: n },
      ],
      orderBy: [],
    });
    if (typeof docId === 'string' && docId) return docs.find((d) => d.id === docId) ?? null;
    return docs[0] ?? null;
  }

  app.post('/api/services/emails/create-template', async (req, reply) => {
    const member = await requireEditor(ctx, req);
    const b = bodyOf(req);
    checkTeam(member, b._teamId);
    const t = validate(b);
    if (typeof t === 'string') return refuse(reply, 422, 'invalid-argument', t);
    const id = newId();
    const TemplateId = nextNumber();
    await ctx.store.commit(
      [
        {
          kind: 'set',
          path: `${COLLECTION}/${id}`,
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
      ],
      SERVER,
    );
    return { ok: true, id, TemplateId };
  });

  app.post('/api/services/emails/update-template', async (req, reply) => {
    const member = await requireEditor(ctx, req);
    const b = bodyOf(req);
    const doc = findOwn(member, b.template_id, b.docID);
    if (!doc) return refuse(reply, 400, 'not-found', 'Template not updated: no such template in your team');
    const t = validate(b);
    if (typeof t === 'string') return refuse(reply, 422, 'invalid-argument', t);
    await ctx.store.commit(
      [
        {
          kind: 'update',
          path: doc.path,
          data: { Name: t.name, Subject: t.subject, HtmlBody: t.html, jsonBody: t.design, userId: member.uid, updatedAt: serverTimestamp() },
        },
      ],
      SERVER,
    );
    return { ok: true, id: doc.id, TemplateId: doc.data.TemplateId };
  });

  app.post('/api/services/emails/delete-template', async (req) => {
    const member = await requireEditor(ctx, req);
    const doc = findOwn(member, bodyOf(req).template_id);
    if (!doc) throw new StoreError('not-found', 'No such template in your team');
    await ctx.store.commit([{ kind: 'delete', path: doc.path }], SERVER);
    return { ok: true };
  });
}
