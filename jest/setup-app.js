/* global jest */
// Component tests reach the reference server over loopback with Node's real fetch.
if (globalThis.__nodeFetch) {
  globalThis.nodeFetch = globalThis.__nodeFetch;
}

// Reanimated and its worklets runtime need their native half; component tests use the mock the
// library ships.
jest.mock('react-native-reanimated', () => require('react-native-reanimated/mock'));
jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));

// Component tests wait on a real server over loopback; with every suite running at once on a
// busy machine, one second is too tight for a round trip and a redraw.
require('@testing-library/react-native').configure({ asyncUtilTimeout: 5000 });
jest.setTimeout(20000);

// @react-navigation/stack still calls InteractionManager, which React Native now flags on every
// call; the warning is about the library, not about anything a test can change.
const warn = console.warn;
console.warn = (...args) => {
  if (typeof args[0] === 'string' && args[0].startsWith('InteractionManager has been deprecated')) {
    return;
  }
  warn(...args);
};
