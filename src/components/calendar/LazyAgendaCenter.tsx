import React, { Suspense } from 'react';
import { ActivityIndicator, View } from 'react-native';

// The month view and its library load when the agenda is first opened.
const Agenda = React.lazy(() => import('./AgendaCenter'));

/** `AgendaCenter`, loaded on demand; the layover's params are not used. */
export function LazyAgendaCenter() {
  return (
    <Suspense
      fallback={
        <View style={{ padding: 24, alignItems: 'center' }}>
          <ActivityIndicator />
        </View>
      }
    >
      <Agenda />
    </Suspense>
  );
}
