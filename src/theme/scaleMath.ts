// The design was drawn for a 350 x 680 screen.
const DESIGN_SHORT = 350;
const DESIGN_LONG = 680;

export interface Scalers {
  s: (x: number) => number;
  vs: (x: number) => number;
  ms: (x: number, factor?: number) => number;
  mvs: (x: number, factor?: number) => number;
}

/** Scalers for a screen of the given size; short and long side, so rotation does not change them. */
export function designScalers(width: number, height: number): Scalers {
  const short = Math.min(width, height);
  const long = Math.max(width, height);
  const s = (x: number) => (x * short) / DESIGN_SHORT;
  const vs = (x: number) => (x * long) / DESIGN_LONG;
  return {
    s,
    vs,
    ms: (x, factor = 0.5) => x + (s(x) - x) * factor,
    mvs: (x, factor = 0.5) => x + (vs(x) - x) * factor,
  };
}

const same = (x: number) => x;
/** The web keeps sizes as given. */
export const identityScalers: Scalers = { s: same, vs: same, ms: same, mvs: same };
