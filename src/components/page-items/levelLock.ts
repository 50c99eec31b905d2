import { FRBS_ROLE } from '@core';

const roleList = (roles: unknown): string[] => (Array.isArray(roles) ? roles.filter((r): r is string => typeof r === 'string') : []);

/** Whether a level shows locked: no skipping, previous level not exactly 1, no unlocking role. */
export function isLevelLocked(args: { allowLevelSkipping?: unknown; previousProgress: number; roles: unknown; targetId: string }): boolean {
  if (args.allowLevelSkipping) return false;
  if (args.previousProgress === 1) return false;
  const roles = roleList(args.roles);
  return !(roles.includes(FRBS_ROLE.ADMIN) || roles.includes(FRBS_ROLE.DEVELOPER) || roles.includes(FRBS_ROLE.BSID + args.targetId));
}

/** Whether pressing the level opens it: unlocked, or the member may pass locks anyway. */
export function mayOpenLevel(args: { locked: boolean; roles: unknown; allLevelsCompleted: unknown; targetId: string }): boolean {
  if (!args.locked) return true;
  const roles = roleList(args.roles);
  return roles.includes(FRBS_ROLE.ADMIN) || roles.includes(FRBS_ROLE.BSID + args.targetId) || args.allLevelsCompleted === true;
}

export type LevelState = 'locked' | 'started' | 'completed' | 'start';

export function levelStateOf(locked: boolean, progress: number): LevelState {
  if (locked) return 'locked';
  if (progress === 1) return 'completed';
  if (progress > 0 && progress < 1) return 'started';
  return 'start';
}
