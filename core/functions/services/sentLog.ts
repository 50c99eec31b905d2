/** The team's sent-mail log: one `emails` record per accepted send, written by the backend only. */
import { newId } from '../../engine/ids';
import { serverTimestamp } from '../../engine/fieldValues';
import type { DocData, Write } from '../../engine/types';
import type { FunctionsHost } from '../host';

export interface SentMail {
  team: string;
  uid: string;
  type: 'single' | 'batch' | 'text' | 'welcome';
  subject: string;
  html?: string;
  text?: string;
  recipients: string[];
  cc: string[];
  appId: string;
}

export async function logSent(host: FunctionsHost, m: SentMail): Promise<string> {
  const { id, write } = sentLogWrite(host, m);
  await host.docs.commit([write]);
  return id;
}

/** The write of a sent-log record, for a caller that commits it with writes of its own. */
export function sentLogWrite(host: FunctionsHost, m: SentMail): { id: string; write: Write } {
  const id = newId();
  const data: DocData = {
    id,
    _teamId: m.team,
    userId: m.uid,
    type: m.type,
    subject: m.subject,
    cc: m.cc.join(','),
    appId: m.appId,
    createdAt: serverTimestamp(),
    To: m.recipients.join(','),
    SubmittedAt: new Date(host.clock.now()).toISOString(),
    MessageID: id,
    Message: 'OK',
    ErrorCode: 0,
  };
  if (m.html !== undefined) data.body = m.html;
  if (m.text !== undefined) data.textbody = m.text;
  if (m.type === 'batch') data.recipients = m.recipients;
  else data.recipient = m.recipients[0] ?? '';
  return { id, write: { kind: 'set', path: `emails/${id}`, data } };
}
