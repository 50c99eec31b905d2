import type { Condition } from '@/backend/schema/queryOptions';

/** Settings of the team look-ups. */
const list = (value: string | undefined) =>
  (value ?? '')
    .split(',')
    .map((s) => s.trim().toLowerCase())
    .filter(Boolean);

/** Where team logos live: <host>/t/<title>/logo.png. */
export const TEAM_LINK_HOST = (process.env.EXPO_PUBLIC_TEAM_LINK_HOST || '').replace(/\/+$/, '');

/** Host labels of local and test deployments map to the test team. */
export const TEST_HOST_WORDS = ['localhost', 'nxt', 'testing', ...list(process.env.EXPO_PUBLIC_TEST_HOST_PREFIXES)];

export const TEST_TEAM_SUBDOMAIN = process.env.EXPO_PUBLIC_TEST_TEAM_SUBDOMAIN || 'demo';

/** The team of phone builds that are not tied to one. */
export const DEFAULT_TEAM_ID = process.env.EXPO_PUBLIC_DEFAULT_TEAM_ID || '';

/** The condition that lists settings documents only: they, and no keys document, carry a subdomain. */
export const SETTINGS_ONLY: Condition = ['subdomain', '>=', ''];
