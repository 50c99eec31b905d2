import { useEffect } from 'react';
import { BackHandler } from 'react-native';

/** Phones: the hardware back button closes an open pop-up. */
export function useDismissKey(active: boolean, onDismiss?: () => void, _content?: { current: unknown }) {
  useEffect(() => {
    if (!active || !onDismiss) return;
    const sub = BackHandler.addEventListener('hardwareBackPress', () => {
      onDismiss();
      return true;
    });
    return () => sub.remove();
  }, [active, onDismiss]);
}

export function focusFirst(_node: unknown) {}
