import { ROUTE } from '@/navigation/routes';

/** Where the mass-mail forms return after a send or schedule. */
export const MASS_MAIL_HOME = ROUTE.MassMailHome;

export const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));
