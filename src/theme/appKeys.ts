/**
 * Holds the app's feature settings and media credentials in one shared, mutable object. Its
 * credential lists are parsed from environment variables when the module loads, and a team's keys
 * are later merged into the same object in place. Code that reads the object before that merge
 * sees the deployment values alone.
 */
export interface VimeoCredential {
  accessToken: string;
  userId: string | number;
}

export interface TeamKeys {
  dropbox?: string[] | null;
  vimeo?: VimeoCredential[] | null;
  calendarId?: string | null;
  calendarAccessToken?: string | null;
}

// Built-in media credentials are deployment settings: "tokenA,tokenB" and "accessToken:userId,…".
function listSetting(value: string | undefined): string[] {
  // An unset variable gives an empty list because blank entries are filtered out; "a, ,b" becomes
  // ["a", "b"].
  return (value ?? '')
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean);
}

function vimeoSetting(value: string | undefined): VimeoCredential[] {
  return listSetting(value).map((entry) => {
    const [accessToken, userId = ''] = entry.split(':');
    return { accessToken, userId };
  });
}

export const featureDefaults = {
  disableTeamsTab: false,
  disableScheduleTab: false,
  useVupLogo: false,
  pageExtensions: ['.media', '.team', '.home'],
  newPeoplePageKeywords: ['New Recruits', 'New People', 'New Representatives'],
  enablingKeywordsForProgressFeature: ['Level', 'Class', 'Section', 'Step'],
  dropboxAccessTokens: listSetting(process.env.EXPO_PUBLIC_DROPBOX_ACCESS_TOKENS),
  vimeoAccessTokens: vimeoSetting(process.env.EXPO_PUBLIC_VIMEO_ACCESS_TOKENS),
  calendarAccessToken: null as string | null,
  calendarId: null as string | null,
};

/** Merges a team's keys document into `featureDefaults`; credentials already listed are not added again. */
export function updateWithKeys(keys: TeamKeys | null | undefined): void {
  if (!keys) return;
  for (const token of keys.dropbox ?? []) {
    if (!featureDefaults.dropboxAccessTokens.includes(token)) featureDefaults.dropboxAccessTokens.push(token);
  }
  for (const cred of keys.vimeo ?? []) {
    // User ids are compared as text, since one source may hold the number 12 and another the
    // string "12".
    const listed = featureDefaults.vimeoAccessTokens.some(
      (c) => c.accessToken === cred?.accessToken && String(c.userId) === String(cred?.userId),
    );
    if (cred && !listed) featureDefaults.vimeoAccessTokens.push(cred);
  }
  // An absent or null value leaves the earlier setting in place, so a merge cannot clear the
  // calendar.
  if (keys.calendarId) featureDefaults.calendarId = keys.calendarId;
  if (keys.calendarAccessToken) featureDefaults.calendarAccessToken = keys.calendarAccessToken;
}
