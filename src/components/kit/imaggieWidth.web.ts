/** The web shows the expand badge only while the pointer hovers the picture. */
export const BADGE_ALWAYS = false;

export function imaggieWidth(_fixedWidth: number | null | undefined): number {
  return 450;
}
