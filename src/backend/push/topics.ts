/** Push topics: "<teamId>-global" for the whole team, "<teamId>-<kind>-<id>" for a narrower audience. */
export const TOPICTYPES = {
  BASESHOP: 'baseshop',
  POST: 'post',
} as const;
export type TopicType = (typeof TOPICTYPES)[keyof typeof TOPICTYPES];

export const globalTopic = (teamId: string) => `${teamId}-global`;
export const topicOf = (teamId: string, kind: string, id: string) => `${teamId}-${kind}-${id}`;

/** "team_" and the name without blanks and the characters ' . & ! , : ( ) - _ < >. */
export function topicIdForTeam(name: string | null | undefined): string {
  if (!name) return 'team_unknown';
  return `team_${name.replace(/[\s'.&!,:()\-_<>]/g, '')}`;
}
