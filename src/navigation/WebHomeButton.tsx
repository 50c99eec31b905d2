/*
 * Draws a round home icon for a header; pressing it dispatches a route replacement on the
 * navigation object passed in as a prop.
 */
import React from 'react';
import type { NavigationProp } from '@react-navigation/native';
import { IconQuorl } from '@/components/kit/IconQuorl';
import { useAppContext } from '@/context/AppContext';
import { spacing, tr } from '@/theme';
import { CoveredWhenNotFocused } from './CoveredWhenNotFocused';
import { replaceRoute, ROUTE, type RootStackParamList } from './routes';

/** Right header item of the web's card routes: back to the app's start, replacing the current route. */
export function WebHomeButton({ navigation }: { navigation: Pick<NavigationProp<RootStackParamList>, 'dispatch'> }) {
  const { C } = useAppContext();
  // The style is null on purpose: leaving it out would bring in the wrapper's default flex: 1,
  // which is meant for whole screens, not for a header item.
  return (
    <CoveredWhenNotFocused style={null}>
      <IconQuorl
        name="home"
        accessibilityLabel={tr('Home')}
        preset="circular"
        color={C.primary}
        containerStyle={{ backgroundColor: C['color-primary-transparent-300'], marginRight: spacing(3) }}
        onPress={() => navigation.dispatch(replaceRoute(ROUTE.Drawer))}
      />
    </CoveredWhenNotFocused>
  );
}
