/** Push topics: "<teamId>-global" for the whole team, "<teamId>-<kind>-<id>" for a narrower audience. */
export const TOPICTYPES = {
  BASESHOP: 'baseshop',
  POST: 'post',
} as const;

export const globalTopic = (teamId: string) => `${teamId}-global`;
export const topicOf = (teamId: string, kind: string, id: string) => `${teamId}-${kind}-${id}`;
