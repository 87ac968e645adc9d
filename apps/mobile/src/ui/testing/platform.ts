import { act, type screen } from '@testing-library/react-native';
import { BackHandler, DeviceEventEmitter, Platform } from 'react-native';

type HostElement = ReturnType<typeof screen.getByTestId>;

/**
 * The component suite runs once as iOS and once as Android. A test about one platform's own rule
 * is declared with `onIOS`/`onAndroid`: it runs under that platform's preset and is reported as
 * skipped under the other, so neither run passes for the wrong reason.
 */
export const onIOS: jest.It = Platform.OS === 'ios' ? test : test.skip;
export const onAndroid: jest.It = Platform.OS === 'android' ? test : test.skip;

/**
 * Whether a host switch shows "on". Each platform's native switch carries the state under its own
 * prop: iOS's under `value`, Android's under `on`.
 */
export function switchIsOn(element: HostElement): boolean {
  const state: unknown = Platform.OS === 'android' ? element.props.on : element.props.value;
  return state === true;
}

/**
 * Presses Android's system back button the way the phone does: the native side emits
 * "hardwareBackPress", the app's handlers run newest first, and when none takes the press the app
 * is closed. Answers whether the press reached that point.
 */
export function pressSystemBack(): { closedApp: boolean } {
  const exit = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => {});
  try {
    act(() => {
      DeviceEventEmitter.emit('hardwareBackPress');
    });
    return { closedApp: exit.mock.calls.length > 0 };
  } finally {
    exit.mockRestore();
  }
}
