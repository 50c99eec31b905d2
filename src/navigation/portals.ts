/** The two named portal hosts; each holds one content entry, registered under the host's own name. */
export const PORTAL = { overlay: 'overlay', dialog: 'dialog' } as const;
export type PortalName = (typeof PORTAL)[keyof typeof PORTAL];
