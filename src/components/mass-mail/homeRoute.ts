/** Where the mass-mail forms return after a send or schedule. */
export const MASS_MAIL_HOME = 'mass-mail-home';

export const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));
