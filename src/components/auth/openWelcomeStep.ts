import type { ROUTE } from '@/navigation/routes';

/** Phones leave the signed-out screens at sign-in; the welcome step is not shown there. */
export function openWelcomeStep(_navigate: (route: typeof ROUTE.Auth) => void): void {}
