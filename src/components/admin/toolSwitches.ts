import { arrayRemove, arrayUnion, type FieldTransform } from '@/backend/store';

/** The team's switchable tools, in the order the switches show them. */
export const TOOLS = ['Mass Mail', 'Contact Manager', 'Scoreboards'] as const;
export type Tool = (typeof TOOLS)[number];

/** The flag each tool keeps beside its name in `tools` (true while it is off). */
const FLAG: Partial<Record<Tool, 'disableContactManager' | 'disableScoreboard'>> = {
  'Contact Manager': 'disableContactManager',
  Scoreboards: 'disableScoreboard',
};

/** A missing or non-list `tools` means none is on. */
export const toolsOf = (tools: unknown): string[] => (Array.isArray(tools) ? tools.filter((t): t is string => typeof t === 'string') : []);

export const isToolOn = (tools: unknown, tool: string): boolean => toolsOf(tools).includes(tool);

/** One field update that switches a tool on or off. */
export function toolSwitchUpdate(tool: Tool, on: boolean): Record<string, FieldTransform | boolean> {
  const update: Record<string, FieldTransform | boolean> = { tools: on ? arrayUnion(tool) : arrayRemove(tool) };
  const flag = FLAG[tool];
  if (flag) update[flag] = !on;
  return update;
}

export const PANNING_ON_TOAST = 'Scoreboards will now be panning.\nYou may need to refresh  your app to see immediate change.';
export const PANNING_OFF_TOAST = 'Scoreboards will no longer be panning.\nYou may need to refresh  your app to see immediate change.';
