/** Phones record the version they run in `mobileVersion`. */
export const VERSION_FIELD = 'mobileVersion' as const;
