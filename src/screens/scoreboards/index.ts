import { lazyScreen } from '@/components/lazyPanel';

// The scoreboard screens load when first opened, outside the first screen's JavaScript.
export const ScoreboardScreen = lazyScreen('ScoreboardScreen', () => import('./ScoreboardScreen').then((m) => m.ScoreboardScreen), null);
export const ViewAllScoreboards = lazyScreen(
  'ViewAllScoreboards',
  () => import('./ViewAllScoreboards').then((m) => m.ViewAllScoreboards),
  null,
);
/** The ranking panel, as the layover shows it: the layover's params are its props. */
export const ScoreboardCenter = lazyScreen(
  'ScoreboardCenter',
  () => import('@/components/scoreboards/ScoreboardCenter').then((m) => m.ScoreboardCenter),
  null,
);
