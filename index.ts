import { LogBox } from 'react-native';
import { registerRootComponent } from 'expo';
import '@/backend/drivers';
import App from '@/App';
import { registerPlaybackService } from '@/utils/audio/playbackService';

LogBox.ignoreAllLogs(true);
LogBox.ignoreLogs([
  '[use-collection] warning: Your document,',
  '[use-document] warning: Your document,',
  'Setting a timer',
  'source.uri should not be an empty string',
  'Require cycles are allowed',
]);

// Running builds write no console output; tests never load this file, so they still see theirs.
const quiet = () => {};
console.log = quiet;
console.warn = quiet;
console.error = quiet;

registerRootComponent(App);

registerPlaybackService();
