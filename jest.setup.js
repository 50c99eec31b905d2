// Storage lives in memory in tests.
jest.mock('@react-native-async-storage/async-storage', () => require('@react-native-async-storage/async-storage/jest/async-storage-mock'));

// jsdom has no setImmediate; testing-library's cleanup falls back to setTimeout, which fake timers freeze.
if (typeof window !== 'undefined' && !window.setImmediate) {
  const { setImmediate, clearImmediate } = require('node:timers');
  window.setImmediate = setImmediate;
  window.clearImmediate = clearImmediate;
}

// testing-library still renders through react-test-renderer; its deprecation notice is noise, not a fault.
const consoleError = console.error;
console.error = (...args) => {
  if (typeof args[0] === 'string' && args[0].includes('react-test-renderer is deprecated')) return;
  consoleError(...args);
};
