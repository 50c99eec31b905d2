/** Phones can always be asked for the push permission. */
export const pushPermissionAvailable = (): boolean => true;
