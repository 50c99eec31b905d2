/*
 * Delays loading the sharing dialog's module until it is first rendered, showing nothing
 * meanwhile, and maps its named export to the default one React.lazy expects.
 */
import React, { Suspense, type ComponentProps } from 'react';

const Share = React.lazy(() => import('./ShareAccountDialog').then((m) => ({ default: m.ShareAccountDialog })));

/** The sharing dialog, loaded on first use. */
export function LazyShareAccountDialog(props: ComponentProps<typeof Share>) {
  return (
    <Suspense fallback={null}>
      <Share {...props} />
    </Suspense>
  );
}
