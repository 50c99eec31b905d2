import type { NavigationContainerRefWithCurrent } from '@react-navigation/native';
import { useAudioPlayerContext } from '@/context/AudioPlayerContext';
import { lazyScreen } from '@/components/lazyPanel';
import { ROUTE } from './routes';

// The bubble's drawing loads with the first track, not with the first screen.
const AudioBubbleBody = lazyScreen(
  'AudioBubbleBody',
  () => import('@/components/audio/AudioBubbleBody').then((m) => m.AudioBubbleBody),
  null,
);

/** The minimised audio player, shown while a track is loaded and the full-screen player is not open. */
export function AudioBubble({ navigationRef }: { navigationRef: NavigationContainerRefWithCurrent<ReactNavigation.RootParamList> }) {
  const { showPlayer, track } = useAudioPlayerContext();
  if (!showPlayer || !track) return null;
  const open = () => {
    if (navigationRef.isReady()) navigationRef.navigate(ROUTE.AudioPlayer);
  };
  return <AudioBubbleBody openFullScreen={open} />;
}
