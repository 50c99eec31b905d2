/** Phones are not reached through a host name. */
export const currentHost = (): string | null => null;
