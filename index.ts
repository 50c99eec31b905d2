import { LogBox } from 'react-native';
import { registerRootComponent } from 'expo';
import '@/backend/drivers';
import App from '@/App';
import { registerPlaybackService } from '@/utils/audio/playbackService';

// Known noise only: every other warning, and every console line, stays visible while developing.
LogBox.ignoreLogs([
  '[use-collection] warning: Your document,',
  '[use-document] warning: Your document,',
  'Setting a timer',
  'source.uri should not be an empty string',
]);

// Release builds write no console output; tests never load this file, so they still see theirs.
if (!__DEV__) {
  const quiet = () => {};
  console.log = quiet;
  console.warn = quiet;
  console.error = quiet;
}

registerRootComponent(App);

registerPlaybackService();
