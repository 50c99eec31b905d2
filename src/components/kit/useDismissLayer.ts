/**
 * Phones: nothing to do here (the back button and gestures close modal routes). The web form closes the
 * topmost layer with Escape and gives focus back to the control that opened it.
 */
export function useDismissLayer(_onEscape: (() => void) | null, _root?: { current: unknown }): void {}
