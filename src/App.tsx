/*
 * Mounts the app once useLoadResources reports true, with an empty view until then. The provider
 * sits outside the error boundary, so the boundary does not catch an error thrown by the provider
 * itself.
 */
import React from 'react';
import { UIManager, View } from 'react-native';
import { AppProvider } from '@/context/AppContext';
import { ErrorBoundary, withErrorReporting } from '@/components/ErrorBoundary';
import { Toasty } from '@/components/kit/Toasty';
import { AppNavigator } from '@/navigation/AppNavigator';
import { useLoadResources } from '@/utils/useLoadResources';
import { IS_WEB } from '@/theme';

// Layout animations need a switch where the platform has one (Android).
const layoutAnimationSwitch = (UIManager as { setLayoutAnimationEnabledExperimental?: (on: boolean) => void })
  .setLayoutAnimationEnabledExperimental;
layoutAnimationSwitch?.(true);

/**
 * Wrapped once at module level, because a new component type on each render would remount the tree
 * below it.
 */
const ReportingBoundary = withErrorReporting(ErrorBoundary);

export function App() {
  const loaded = useLoadResources();
  if (!loaded) return <View />;
  return (
    <AppProvider>
      <ReportingBoundary>
        <AppNavigator />
        <Toasty placement={IS_WEB ? 'top' : 'bottom'} />
      </ReportingBoundary>
    </AppProvider>
  );
}
