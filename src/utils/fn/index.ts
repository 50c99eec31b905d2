import { js } from './js';
import { calendar } from './calendar';
import { web } from './web';
import { media } from './media';
import { contacts } from './contacts';
import { permissions } from './permissions';

/** The app's stateless helpers, grouped by theme. */
export const fn = { js, calendar, media, web, contacts, permissions };

export { js, calendar, web, media, contacts, permissions };
export { LinkURL } from './web';
export { asDate, millisOf, type TimeInput } from './time';
export { NotAvailableError } from './notAvailable';
