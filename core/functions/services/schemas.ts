/**
 * The bodies and replies of the HTTP services (`/api/services/…`, `/api/push/…`). A body must be a JSON object
 * (push functions: `{data: payload}`); its fields are judged by the service itself, in the order it reads them,
 * so each refusal keeps its own message.
 */
import { z } from 'zod';

const isObject = (v: unknown): v is Record<string, unknown> => !!v && typeof v === 'object' && !Array.isArray(v);
const field = z.unknown().optional();

const objectBody = <S extends z.ZodRawShape>(shape: S) => {
  const message = 'The request body must be a JSON object';
  return z.custom<Record<string, unknown>>(isObject, { error: message }).pipe(z.looseObject(shape, { error: message }));
};

const mailFields = {
  _teamId: field,
  email_from: field,
  email_reply_to: field,
  email_subject: field,
  email_html_body: field,
  email_text_body: field,
  Cc: field,
  cc: field,
  bcc: field,
  Bcc: field,
  appId: field,
};

export const sendEmailBody = objectBody({ ...mailFields, recipient: field });
export const sendEmailBatchBody = objectBody({ ...mailFields, recipients: field });
export const errorMailBody = objectBody({ email_from: field, email_reply_to: field, email_subject: field, email_text_body: field });
export const welcomeMailBody = objectBody({ _teamId: field, email_from: field, email_subject: field });

const templateFields = { template_name: field, template_subject: field, template_html_body: field, template_jsonBody: field };
export const createTemplateBody = objectBody({ _teamId: field, appId: field, ...templateFields });
export const updateTemplateBody = objectBody({ template_id: field, docID: field, ...templateFields });
export const deleteTemplateBody = objectBody({ template_id: field });

export const createIssueBody = objectBody({ errorCode: field, summary: field, description: field });

/** A missing body reads as `{}` (the folder is then refused by name). */
export const signUploadBody = z.preprocess((v) => v ?? {}, z.looseObject({ folder: field }));

const payloadMessage = 'The request body must be {"data": payload}';
/** The push functions' envelope. */
export const pushBody = z.object(
  { data: z.custom<Record<string, unknown>>(isObject, { error: payloadMessage }) },
  { error: payloadMessage },
);

const chunk = z.object({ recipients: z.number(), sent: z.boolean() });
export const sendEmailReply = z.object({ ok: z.literal(true), id: z.string(), ids: z.array(z.string()), chunks: z.array(chunk) });
export const okReply = z.object({ ok: z.literal(true) });
export const welcomeMailReply = z.object({ ok: z.literal(true), id: z.string() });
export const templateReply = z.object({ ok: z.literal(true), id: z.string(), TemplateId: z.unknown() });
export const createIssueReply = z.object({ ok: z.literal(true), created: z.boolean().optional(), key: z.string().optional() });
export const signUploadReply = z.object({
  uploadURL: z.string(),
  upload_params: z.object({
    api_key: z.string(),
    eager: z.string(),
    folder: z.string(),
    signature: z.string(),
    timestamp: z.string(),
    unique_filename: z.string(),
    use_filename: z.string(),
  }),
});
/** What the push functions answer (inside the `{data}` envelope over HTTP). */
export const pushSentReply = z.object({ id: z.string(), delivered: z.number() });
export const topicReply = z.object({ topic: z.string(), subscribed: z.boolean() });
export const releaseReply = z.object({ released: z.literal(true) });
