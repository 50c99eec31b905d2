import { styleSpilt } from '@/backend/items';
import type { KitStatus } from '@/components/kit/kitten/tokens';

export const _statuses: KitStatus[] = ['primary', 'success', 'info', 'warning', 'danger'];
export const _appearances = ['ghost', 'filled', 'outline'] as const;
export type ButtonAppearanceName = (typeof _appearances)[number];

/** The look a button's style code names; an index outside a table leaves the kit's default. */
export function buttonLook(paragraph: unknown): { status?: KitStatus; appearance?: ButtonAppearanceName } {
  const status = _statuses[Number(styleSpilt(paragraph, 0))];
  const appearance = _appearances[Number(styleSpilt(paragraph, 1))];
  return { status, appearance };
}
