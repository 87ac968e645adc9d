/* global jest, afterEach */
// Component tests reach the reference server over loopback with Node's real fetch.
if (globalThis.__nodeFetch) {
  globalThis.nodeFetch = globalThis.__nodeFetch;
}

// The gesture handler's native module, as the library's own test set-up mocks it; without it the
// handler's start-up asks the native side for bindings that are not there.
require('react-native-gesture-handler/jestSetup');

// Reanimated and its worklets runtime need their native half; component tests use the mock the
// library ships.
jest.mock('react-native-reanimated', () => require('react-native-reanimated/mock'));
jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));

// Each test's screen is unmounted the moment the test ends. The testing library's own cleanup
// first lets the event loop turn once with the act environment on, and whatever falls due in
// that turn updates a screen no test looks at any more, outside act: React Native's lists batch
// their cell updates on a 50 ms timer, a reply may land. Registered before the library loads, so
// this runs first and the library's cleanup finds nothing left to unmount. The unmount itself
// happens synchronously inside act; only act's settling is awaited.
afterEach(() => require('@testing-library/react-native').cleanupAsync());

// Component tests wait on a real server over loopback; with every suite running at once on a
// busy machine, one second is too tight for a round trip and a redraw.
require('@testing-library/react-native').configure({ asyncUtilTimeout: 5000 });
jest.setTimeout(20000);

// React Native's jest mocks report the platform as version 1000.0. @react-navigation/stack reads
// that version to decide whether the (deprecated, warning) InteractionManager still exists, so the
// mocked platform carries the version that is really installed, as a phone would report it.
{
  const { Platform } = require('react-native');
  const [major, minor, patch] = require('react-native/package.json').version.split('.').map(Number);
  Platform.constants.reactNativeVersion = { major, minor, patch, prerelease: undefined };
}

// Animation runs on mocked clocks here: the worklets mock drives frames with zero-length timers,
// and the mocked native animation driver ends every animation after a 16 ms timer. A frame or an
// animation's end is where the navigator finishes a transition and Animated writes its values,
// both state updates of React; on a phone they are the renderer's own work, here nothing drives
// them but those timers. Each tick therefore runs inside `act`, the way a test advances any other
// clock it owns, so its updates are flushed together like a real frame's instead of landing
// between a test's steps.
{
  require('react-native-worklets');
  const { act } = require('@testing-library/react-native');
  // Kept synchronous: a callback's return value must never turn the tick into an async act.
  const tick = (run) =>
    act(() => {
      run();
    });
  const nextFrame = globalThis.requestAnimationFrame;
  globalThis.requestAnimationFrame = (callback) => nextFrame((time) => tick(() => callback(time)));
  const { NativeAnimatedModule } =
    require('react-native/Libraries/BatchedBridge/NativeModules').default;
  NativeAnimatedModule.startAnimatingNode.mockImplementation((_id, _node, _config, onEnd) => {
    setTimeout(() => tick(() => onEnd?.({ finished: true })), 16);
  });
}
