// The native project only. React Native's image loader now answers getSize with a promise; the
// preset's stand-in still takes a callback, so give it the promise form (any picture is 320 x 240).
const { NativeModules } = require('react-native');

const imageLoader = {
  prefetchImage: jest.fn(() => Promise.resolve(true)),
  getSize: jest.fn(() => Promise.resolve([320, 240])),
  getSizeWithHeaders: jest.fn(() => Promise.resolve({ width: 320, height: 240 })),
  queryCache: jest.fn(() => Promise.resolve({})),
};
Object.defineProperty(NativeModules, 'ImageLoader', { configurable: true, enumerable: true, get: () => imageLoader });

// The gesture handler's native module, as its own test set-up gives it.
require('react-native-gesture-handler/jestSetup');

// expo-audio's native module is absent under jest: the track player is the in-memory fake.
jest.mock('@/utils/audio/platformTrackPlayer', () => ({
  createPlatformTrackPlayer: () => require('@/utils/audio/fakeTrackPlayer').createFakeTrackPlayer(),
}));

// expo-video's native player is absent under jest: a plain view and an idle player.
jest.mock('expo-video', () => {
  const { View } = require('react-native');
  const player = {
    play: jest.fn(),
    pause: jest.fn(),
    replace: jest.fn(),
    addListener: () => ({ remove() {} }),
    currentTime: 0,
    duration: 0,
  };
  return { VideoView: View, useVideoPlayer: (_source, setup) => (setup?.(player), player), createVideoPlayer: () => player };
});

// The web view's native module is absent under jest: a plain view.
jest.mock('react-native-webview', () => {
  const { View } = require('react-native');
  return { __esModule: true, WebView: View, default: View };
});
