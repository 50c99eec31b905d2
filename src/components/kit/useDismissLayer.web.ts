import { useEffect, useRef } from 'react';
import { focusMemory } from './focusMemory';

/**
 * Layers (dialogs, overlays, layovers, the gallery) that are open, oldest first. Escape closes only the
 * newest one; a pop-up inside it handles its own Escape first and stops the key there.
 */
const layers: { current: (() => void) | null }[] = [];

function onKey(e: KeyboardEvent) {
  if (e.key !== 'Escape' || e.defaultPrevented || e.isComposing) return;
  const top = layers[layers.length - 1];
  if (!top) return;
  // The topmost layer owns the key even when it cannot be closed that way (a dialog without a close button).
  e.preventDefault();
  top.current?.();
}

const FOCUSABLE = 'input:not([disabled]), textarea, button:not([disabled]), [tabindex="0"], a[href]';

/**
 * Web: while mounted, this layer is the topmost one until a newer layer opens. Escape calls `onEscape`
 * (null: the layer cannot be closed by the user). With a `root`, keyboard focus moves to the layer's
 * first control when it opens. When the layer goes, focus returns to the control that was focused when
 * it opened, if that control is still on the page.
 */
export function useDismissLayer(onEscape: (() => void) | null, root?: { current: unknown }): void {
  const entry = useRef<{ current: (() => void) | null }>({ current: onEscape });
  entry.current.current = onEscape;

  useEffect(() => {
    if (typeof document === 'undefined') return;
    const layer = entry.current;
    // The control that opened the layer: still focused, or just unfocused because the layer covered it.
    const taken = focusMemory.take();
    const focused =
      document.activeElement instanceof HTMLElement && document.activeElement !== document.body ? document.activeElement : null;
    const opener = focused ?? (taken instanceof HTMLElement && taken.isConnected ? taken : null);
    if (!layers.length) document.addEventListener('keydown', onKey);
    layers.push(layer);
    const box = root?.current as HTMLElement | null | undefined;
    if (box && typeof box.querySelector === 'function' && !box.contains(document.activeElement)) {
      box.querySelector<HTMLElement>(FOCUSABLE)?.focus({ preventScroll: true });
    }
    return () => {
      const at = layers.indexOf(layer);
      if (at >= 0) layers.splice(at, 1);
      if (!layers.length) document.removeEventListener('keydown', onKey);
      // After the closing screen has left, so the opener is focusable again; unless focus went elsewhere.
      setTimeout(() => {
        const lost = !document.activeElement || document.activeElement === document.body || !document.activeElement.isConnected;
        if (opener?.isConnected && lost) opener.focus({ preventScroll: true });
      }, 0);
    };
    // The layer and its root are fixed for its lifetime.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
}
