export const currentHost = (): string | null => globalThis.location?.hostname ?? '';
