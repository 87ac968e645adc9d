import type { EventArg, ParamListBase, RouteProp } from '@react-navigation/native';
import { waitFor } from '@testing-library/react-native';

import { navigationRef } from '@/config/router/navigation';

type TransitionEvent = EventArg<'transitionEnd', false, { closing: boolean }>;

/**
 * The stack opens and closes its cards a few frames after a navigation, and each end is a state
 * update of the stack. A test that moves on before that update lands gets it outside `act`, so
 * test stacks report their transitions here and tests wait for them before the next step.
 */
export function stackTransitions() {
  const opened = new Set<string>();
  return {
    /** For the navigator's `screenListeners`. */
    screenListeners: ({ route }: { route: RouteProp<ParamListBase> }) => ({
      transitionEnd: (e: TransitionEvent) => {
        if (!e.data.closing) opened.add(route.key);
      },
    }),
    /** Waits until the page on top has finished opening. */
    async untilSettled(): Promise<void> {
      await waitFor(() => {
        const key = navigationRef.getCurrentRoute()?.key;
        expect(key !== undefined && opened.has(key)).toBe(true);
      });
    },
  };
}
