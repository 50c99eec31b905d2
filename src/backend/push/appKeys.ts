/**
 * The push-key table: one row per team that can send pushes, {name: the team's project id (= team id),
 * apiKey}. A build setting ("team:key,team:key"); without it the local demo teams share the local key.
 */
export interface AppKeyRow {
  name: string;
  apiKey: string;
}

const LOCAL_DEFAULT = 'demo-team:local-push-key,acme-team:local-push-key';

function parseKeyTable(value: string | undefined): AppKeyRow[] {
  const rows: AppKeyRow[] = [];
  for (const entry of (value && value.trim() ? value : LOCAL_DEFAULT).split(',')) {
    const at = entry.lastIndexOf(':');
    if (at <= 0) continue;
    const name = entry.slice(0, at).trim();
    const apiKey = entry.slice(at + 1).trim();
    if (name && apiKey) rows.push({ name, apiKey });
  }
  return rows;
}

const appKeys: { keys: AppKeyRow[] } = { keys: parseKeyTable(process.env.EXPO_PUBLIC_PUSH_KEYS) };

/** The first row of the team, or nothing. */
export function getApiKey(teamId: string | null | undefined): AppKeyRow | undefined {
  return appKeys.keys.find((row) => row.name === teamId);
}
