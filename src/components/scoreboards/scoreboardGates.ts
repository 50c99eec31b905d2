import { FRBS_ROLE } from '@core';

const has = (roles: unknown, role: string) => Array.isArray(roles) && roles.includes(role);

/** Who sees which scoreboard control, from the signed-in member's roles. */
export function scoreboardGates(roles: unknown) {
  const admin = has(roles, FRBS_ROLE.ADMIN);
  const lead = admin || has(roles, FRBS_ROLE.DEVELOPER);
  return {
    /** New board, reset of all boards, edit above the ranking, the full add-score panel. */
    lead,
    /** The info panel's edit, reset and delete; the panning toast. */
    admin,
  };
}

/** The pen of a ranked row: leaders on every row, a member on their own. */
export const canEditEntry = (roles: unknown, myUid: string | null | undefined, entryUid: string) =>
  scoreboardGates(roles).lead || (!!myUid && myUid === entryUid);
