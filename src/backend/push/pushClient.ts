/**
 * Calls to the push functions: POST {data: payload} with the team's key in API_KEY and the member's ID
 * token. The local build reaches its own server; the hosted build the functions of the team's project.
 */
import { auth } from '@/backend/store';
import { firebaseConfig } from '@/backend/fuego';
import { apiBase } from '@/backend/services/apiBase';
import { parseEmulators } from '@/backend/drivers/firebase/emulators';
import { getApiKey } from './appKeys';

export type PushFunction = 'tellEveryone' | 'tellATeam' | 'sendNotificationToTokens';

/** What a sender reports: sent, or why not. */
export type PushOutcome = { ok: true; reply: unknown } | { ok: false; error: string };

/** The operator's own team: its functions live in the app's own backend project. */
const OPERATOR_TEAM_ID = process.env.EXPO_PUBLIC_OPERATOR_TEAM_ID ?? '';

export function pushFunctionAddress(teamId: string, fn: PushFunction): string {
  if (process.env.EXPO_PUBLIC_BACKEND === 'firebase') {
    // A build pointed at the Functions emulator reaches the functions of its own project there.
    const emulated = parseEmulators(process.env.EXPO_PUBLIC_FIREBASE_EMULATORS)?.functions;
    if (emulated) return `http://${emulated}/${firebaseConfig.projectId}/us-central1/${fn}`;
    const project = teamId === OPERATOR_TEAM_ID && firebaseConfig.projectId ? firebaseConfig.projectId : teamId;
    return `https://us-central1-${project}.cloudfunctions.net/${fn}`;
  }
  return `${apiBase()}/push/${fn}`;
}

/** A team without a row in the key table cannot send: rejects before any request. */
export function requireKey(teamId: string): string {
  const row = getApiKey(teamId);
  if (!row) throw new Error(`No push key for team "${teamId}"`);
  return row.apiKey;
}

async function bearer(): Promise<Record<string, string>> {
  const user = auth.currentUser;
  const token = user ? await user.getIdToken().catch(() => null) : null;
  return token ? { authorization: `Bearer ${token}` } : {};
}

/** The request itself; never rejects once started (its failure comes back as the outcome). */
export async function callPushFunction(teamId: string, fn: PushFunction, payload: unknown, apiKey: string): Promise<PushOutcome> {
  try {
    const res = await fetch(pushFunctionAddress(teamId, fn), {
      method: 'POST',
      mode: 'cors',
      headers: { 'content-type': 'application/json', API_KEY: apiKey, ...(await bearer()) },
      body: JSON.stringify({ data: payload }),
    });
    const reply = await res.json().catch(() => null);
    if (!res.ok) {
      const message = (reply as { error?: { message?: string } } | null)?.error?.message ?? `answered ${res.status}`;
      return { ok: false, error: message };
    }
    return { ok: true, reply };
  } catch (e) {
    return { ok: false, error: e instanceof Error ? e.message : String(e) };
  }
}

/** Topic registry of the local server; the hosted build subscribes devices through its messaging service. */
export async function changeTopic(token: string, topic: string, on: boolean): Promise<PushOutcome> {
  try {
    const res = await fetch(`${apiBase()}/push/topics/${on ? 'subscribe' : 'unsubscribe'}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', ...(await bearer()) },
      body: JSON.stringify({ data: { token, topic } }),
    });
    const reply = await res.json().catch(() => null);
    return res.ok ? { ok: true, reply } : { ok: false, error: `answered ${res.status}` };
  } catch (e) {
    return { ok: false, error: e instanceof Error ? e.message : String(e) };
  }
}
