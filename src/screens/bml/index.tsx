import React, { Suspense, type ComponentProps } from 'react';

// The Build My List screens load when first opened, outside the first screen's JavaScript.
const Web = React.lazy(() => import('./BMLWeb'));
const Mobile = React.lazy(() => import('./BMLMobile'));
const List = React.lazy(() => import('./BMLList'));
const Settings = React.lazy(() => import('./BMLSettings'));
const Details = React.lazy(() => import('@/components/bml/BMLContactDetails'));

export function BMLWeb() {
  return (
    <Suspense fallback={null}>
      <Web />
    </Suspense>
  );
}

export function BMLMobile(props: ComponentProps<typeof Mobile>) {
  return (
    <Suspense fallback={null}>
      <Mobile {...props} />
    </Suspense>
  );
}

export function BMLList() {
  return (
    <Suspense fallback={null}>
      <List />
    </Suspense>
  );
}

export function BMLSettings() {
  return (
    <Suspense fallback={null}>
      <Settings />
    </Suspense>
  );
}

/** The route gives no contact; the feed opens the panel itself with one. */
export function BMLContactDetails(props: ComponentProps<typeof Details>) {
  return (
    <Suspense fallback={null}>
      <Details {...props} />
    </Suspense>
  );
}
