import { lazyScreen } from '@/components/lazyPanel';

// The full-screen player loads when it first opens.
export const AudioPlayerScreen = lazyScreen(
  'AudioPlayerScreen',
  () => import('./AudioPlayerScreen').then((m) => m.AudioPlayerScreen),
  null,
);
