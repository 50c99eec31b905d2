/**
 * The control that last lost focus because the part of the page holding it was switched off (a layer
 * opened over it). A layer that opens just then takes it as the control to give focus back to.
 */
let taken: { element: unknown } | null = null;

export const focusMemory = {
  remember(element: unknown) {
    taken = { element };
  },
  /** The remembered control, once; null when none is waiting. */
  take(): unknown {
    const t = taken;
    taken = null;
    return t?.element ?? null;
  },
  /** Forgets `element` when it is the one remembered (it got its focus back another way). */
  forget(element: unknown) {
    if (taken?.element === element) taken = null;
  },
};
