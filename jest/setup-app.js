/* global jest */
// Component tests reach the reference server over loopback with Node's real fetch.
if (globalThis.__nodeFetch) {
  globalThis.nodeFetch = globalThis.__nodeFetch;
}

// Reanimated and its worklets runtime need their native half; component tests use the mock the
// library ships.
jest.mock('react-native-reanimated', () => require('react-native-reanimated/mock'));
jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));
