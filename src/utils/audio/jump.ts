/** How far the jump controls move, in seconds. */
export const JUMP_INTERVAL = 10;
