import React from 'react';
import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';
import { useIsFocused } from '@react-navigation/native';
import { InertView } from '@/components/kit/InertView';
import { IS_WEB } from '@/theme';

/**
 * Web: a route's screen, or a control of its header, that another route has covered (a dialog, an overlay
 * or a card on top) takes no focus and says nothing to assistive technology, so Tab stays in the layer the
 * member is using. Toasts and pop-up menus are drawn outside the routes and stay usable.
 */
export function CoveredWhenNotFocused({ children, style = styles.fill }: { children: React.ReactNode; style?: StyleProp<ViewStyle> }) {
  const focused = useIsFocused();
  return (
    <InertView inert={IS_WEB && !focused} style={style}>
      {children}
    </InertView>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
