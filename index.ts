// First: every style sheet created from here on compiles when first used (the browser; nothing on phones).
import '@/utils/web/lazyStyleSheets';
import { LogBox } from 'react-native';
import { registerRootComponent } from 'expo';
import '@/backend/drivers';
import { App } from '@/App';
import { registerPlaybackService } from '@/utils/audio/playbackService';
import { configureLog } from '@/utils/log';

// Known noise only: every other warning, and every console line, stays visible while developing.
LogBox.ignoreLogs([
  '[use-collection] warning: Your document,',
  '[use-document] warning: Your document,',
  'Setting a timer',
  'source.uri should not be an empty string',
]);

// Release builds write no console output (the log files errors as reports instead); tests never load
// this file, so they still see theirs.
if (!__DEV__) {
  configureLog({ console: false, sink: (record) => import('@/backend/services/logReports').then((m) => m.fileLogRecord(record)) });
  const quiet = () => {};
  /* eslint-disable no-console -- the one switch-off */
  console.log = quiet;
  console.warn = quiet;
  console.error = quiet;
  /* eslint-enable no-console */
}

registerRootComponent(App);

registerPlaybackService();
