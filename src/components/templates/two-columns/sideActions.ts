import type { ReactElement, ReactNode } from 'react';
import { tr } from '@/theme';

export type BadgeValueCallback = (value: unknown) => void;

export interface SideAction {
  headerTitle?: string;
  showTitle?: boolean;
  /** An icon name, or a ready element drawn as the bar item itself. */
  icon?: string | ReactElement;
  render: (args: { badgeValueCallback: BadgeValueCallback }) => ReactNode;
  hiddenIf?: unknown[];
  color?: string;
}

export type SideActionEntry = SideAction | null | undefined | false;

/** Left out while any of its `hiddenIf` entries is exactly true. */
function isHidden(action: SideAction): boolean {
  return Array.isArray(action.hiddenIf) && action.hiddenIf.some((flag) => flag === true);
}

/** The actions to draw, each with its position in the given list (badges belong to positions). */
export function visibleActions(entries: SideActionEntry[] | undefined): Array<{ action: SideAction; index: number }> {
  return (entries ?? [])
    .map((action, index) => ({ action, index }))
    .filter((e): e is { action: SideAction; index: number } => !!e.action && !isHidden(e.action));
}

/** The start-here action is found by comparing both titles after title-casing. */
export function isStartHere(action: SideAction): boolean {
  return typeof action.headerTitle === 'string' && tr(action.headerTitle) === tr('Start here');
}

/** The title of the overlay an action opens in: three blanks when it has none. */
export function overlayTitle(action: SideAction): string {
  return action.headerTitle || '   ';
}

/** A badge value as stored: text, with nothing stored for a missing value. */
export function badgeText(value: unknown): string {
  return value === null || value === undefined ? '' : String(value);
}
