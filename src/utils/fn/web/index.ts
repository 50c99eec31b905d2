/*
 * Offers `LinkURL` by name and inside the `web` group.
 */
import { LinkURL } from './LinkURL';

export { LinkURL };

export const web = { LinkURL };
