import React, { Suspense } from 'react';

// Opened from the drawer now and then: loads on first use.
const Screen = React.lazy(() => import('./TeamMatesSceen'));

export function TeamMatesSceen() {
  return (
    <Suspense fallback={null}>
      <Screen />
    </Suspense>
  );
}
