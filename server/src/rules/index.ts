/**
 * The local server's adapter of the access policy (`@core/policy`): the policy reads the server's store (its
 * cache and its committed changes), its clock, and node's SHA-256 for the digests it keeps passes and grants by.
 */
import { createPolicy, passwordDigest as digestWith, type Policy, type ViewClasses } from '@core/policy';
import type { Clock, StoreApi } from '../types';
import { sha256 } from '../auth/accounts';

export { PASSWORD_MARKER } from '@core/policy';

/** What a page-password pass keeps of the password it was given for. */
export const passwordDigest = (password: string): string => digestWith(sha256, password);

export function createRules(store: StoreApi, clock: Clock = { now: () => Date.now() }): Policy & ViewClasses {
  return createPolicy(store, { now: () => clock.now(), sha256 });
}
