/**
 * Writes to the Firestore emulator as its owner (the emulator's "Bearer owner", which bypasses the rules),
 * through its REST interface: the seed of the hosted tests, and the start of a seed for a hosted project's
 * emulators. Values are plain JSON data, Dates and {seconds, nanoseconds} timestamps.
 */

export interface AdminClient {
  projectId: string;
  /** Sets (replaces) each document; null deletes it. At most 500 writes go in one commit. */
  write(docs: Record<string, Record<string, unknown> | null>): Promise<void>;
  /** Loads a rules text for this project (the emulator's default rules stay for the others). */
  loadRules(rules: string): Promise<void>;
  /** Deletes every document of the project. */
  clear(): Promise<void>;
}

type RestValue = Record<string, unknown>;

const isTimestamp = (v: object): v is { seconds: number; nanoseconds: number } =>
  typeof (v as { seconds?: unknown }).seconds === 'number' &&
  typeof (v as { nanoseconds?: unknown }).nanoseconds === 'number' &&
  typeof (v as { toMillis?: unknown }).toMillis === 'function';

/** One value in the REST form of the Firestore API. */
export function restValue(v: unknown): RestValue {
  if (v === null || v === undefined) return { nullValue: null };
  if (typeof v === 'boolean') return { booleanValue: v };
  if (typeof v === 'number') {
    if (Number.isInteger(v) && Math.abs(v) <= Number.MAX_SAFE_INTEGER) return { integerValue: String(v) };
    return { doubleValue: Number.isFinite(v) ? v : String(v) };
  }
  if (typeof v === 'string') return { stringValue: v };
  if (v instanceof Date) return { timestampValue: v.toISOString() };
  if (Array.isArray(v)) return { arrayValue: { values: v.map(restValue) } };
  if (typeof v === 'object') {
    if (isTimestamp(v)) {
      const ms = v.seconds * 1000 + Math.floor(v.nanoseconds / 1e6);
      return { timestampValue: new Date(ms).toISOString() };
    }
    return { mapValue: { fields: restFields(v as Record<string, unknown>) } };
  }
  throw new Error(`No store value for ${typeof v}`);
}

export const restFields = (d: Record<string, unknown>): Record<string, RestValue> =>
  Object.fromEntries(Object.entries(d).map(([k, v]) => [k, restValue(v)]));

export function adminClient(emulatorHost: string, projectId: string): AdminClient {
  const base = `http://${emulatorHost}`;
  const docs = `projects/${projectId}/databases/(default)/documents`;
  const call = async (method: string, url: string, body?: unknown) => {
    const r = await fetch(url, {
      method,
      headers: { authorization: 'Bearer owner', 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    if (!r.ok) throw new Error(`${method} ${url}: ${r.status} ${await r.text()}`);
  };
  return {
    projectId,
    async write(map) {
      const writes = Object.entries(map).map(([path, data]) =>
        data === null ? { delete: `${docs}/${path}` } : { update: { name: `${docs}/${path}`, fields: restFields(data) } },
      );
      for (let i = 0; i < writes.length; i += 500) {
        await call('POST', `${base}/v1/${docs}:commit`, { writes: writes.slice(i, i + 500) });
      }
    },
    loadRules: (rules) =>
      call('PUT', `${base}/emulator/v1/projects/${projectId}:securityRules`, {
        rules: { files: [{ name: 'firestore.rules', content: rules }] },
      }),
    clear: () => call('DELETE', `${base}/emulator/v1/${docs}`),
  };
}

/** The public settings of a team, as the sign-in screen and the team look-up by host read them. */
export interface PublicTeam {
  team: string;
  subdomain: string;
  appTitle: string;
  appLogo?: string;
  allPagesShared?: boolean;
}

/** What a hosted project holds for a team's name: its settings document and the claims of its subdomain and title. */
export function publicSettingsDocs(teams: PublicTeam[]): Record<string, Record<string, unknown>> {
  const out: Record<string, Record<string, unknown>> = {};
  for (const t of teams) {
    out[`configs/variables-${t.team}`] = {
      _teamId: t.team,
      subdomain: t.subdomain,
      appTitle: t.appTitle,
      appLogo: t.appLogo ?? '',
      allPagesShared: t.allPagesShared ?? false,
    };
    out[`subdomains/${t.subdomain.toLowerCase()}`] = { team: t.team };
    out[`appTitles/${titleKey(t.appTitle)}`] = { team: t.team };
  }
  return out;
}

/** The id of a title's claim, as firestore.rules computes it: lower case, no blanks, "/" as "%2F". */
export const titleKey = (title: string): string => title.toLowerCase().replace(/\s/g, '').replace(/\//g, '%2F');
