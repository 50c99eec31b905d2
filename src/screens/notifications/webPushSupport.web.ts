/** Browsers without the Notification interface cannot be asked; the web build then says what it cannot do. */
export const pushPermissionAvailable = (): boolean => typeof globalThis.Notification !== 'undefined';
