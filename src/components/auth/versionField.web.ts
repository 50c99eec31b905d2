/** The web build records the version it runs in `webVersion`. */
export const VERSION_FIELD = 'webVersion' as const;
