import React, { Suspense, type ComponentProps } from 'react';

// The scoreboard screens load when first opened, outside the first screen's JavaScript.
const Board = React.lazy(() => import('./ScoreboardScreen'));
const All = React.lazy(() => import('./ViewAllScoreboards'));
const Ranking = React.lazy(() => import('@/components/scoreboards/ScoreboardCenter'));

export function ScoreboardScreen(props: ComponentProps<typeof Board>) {
  return (
    <Suspense fallback={null}>
      <Board {...props} />
    </Suspense>
  );
}

export function ViewAllScoreboards(props: ComponentProps<typeof All>) {
  return (
    <Suspense fallback={null}>
      <All {...props} />
    </Suspense>
  );
}

/** The ranking panel, as the layover shows it: the layover's params are its props. */
export function ScoreboardCenter(props: ComponentProps<typeof Ranking>) {
  return (
    <Suspense fallback={null}>
      <Ranking {...props} />
    </Suspense>
  );
}
