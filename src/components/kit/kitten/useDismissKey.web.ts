import { useEffect } from 'react';

const FOCUSABLE = '[tabindex="0"], button, input';

/** Web: Escape closes an open pop-up; the arrow keys move between its entries. */
export function useDismissKey(active: boolean, onDismiss?: () => void, content?: { current: unknown }) {
  useEffect(() => {
    if (!active || !onDismiss || typeof document === 'undefined') return;
    const onKey = (e: KeyboardEvent) => {
      if (e.key === 'Escape') {
        e.stopPropagation();
        onDismiss();
        return;
      }
      if (e.key !== 'ArrowDown' && e.key !== 'ArrowUp') return;
      const root = content?.current as HTMLElement | null | undefined;
      if (!root || typeof root.querySelectorAll !== 'function') return;
      const items = Array.from(root.querySelectorAll<HTMLElement>(FOCUSABLE));
      if (!items.length) return;
      e.preventDefault();
      const at = items.indexOf(document.activeElement as HTMLElement);
      const next = e.key === 'ArrowDown' ? (at + 1) % items.length : (at - 1 + items.length) % items.length;
      items[next].focus();
    };
    document.addEventListener('keydown', onKey, true);
    return () => document.removeEventListener('keydown', onKey, true);
  }, [active, onDismiss, content]);
}

/** Moves keyboard focus into a freshly opened pop-up (its selected entry, else its first one). */
export function focusFirst(node: unknown) {
  const el = node as HTMLElement | null;
  if (!el || typeof el.querySelector !== 'function') return;
  const target =
    el.querySelector<HTMLElement>('[aria-selected="true"]') ??
    el.querySelector<HTMLElement>('[tabindex="0"], button, input, [role="menuitem"], [role="option"]');
  target?.focus?.();
}
