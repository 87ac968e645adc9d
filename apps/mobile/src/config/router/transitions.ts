import { Easing } from 'react-native';
import { CardStyleInterpolators, type StackNavigationOptions } from '@react-navigation/stack';

/** The three ways a page can come on screen. */
export type TransitionKind = 'noAnim' | 'fade' | 'slide';

/**
 * On the web the stack lets a page grow with its content and scrolls the document; our pages
 * scroll their own lists, so every card is held to the viewport.
 */
const fillViewport = { flex: 1 } as const;

/**
 * Shown at once; not opaque, so the page below stays on screen while this route is shown.
 */
export const NoAnimRouteBuilder: StackNavigationOptions = {
  animation: 'none',
  presentation: 'transparentModal',
  detachPreviousScreen: false,
  cardStyle: { ...fillViewport, backgroundColor: 'transparent' },
  gestureEnabled: false,
  transitionSpec: {
    open: { animation: 'timing', config: { duration: 0 } },
    close: { animation: 'timing', config: { duration: 0 } },
  },
  cardStyleInterpolator: () => ({}),
};

/** Material's fast-out-slow-in curve. */
const fastOutSlowIn = Easing.bezier(0.4, 0, 0.2, 1);

/** Fades in over 500 ms from 10 % opacity (never from fully transparent). Opaque. */
export const FadeRouteBuilder: StackNavigationOptions = {
  gestureEnabled: false,
  cardStyle: fillViewport,
  transitionSpec: {
    open: { animation: 'timing', config: { duration: 500, easing: fastOutSlowIn } },
    close: { animation: 'timing', config: { duration: 500, easing: fastOutSlowIn } },
  },
  cardStyleInterpolator: ({ current }) => ({
    cardStyle: {
      ...fillViewport,
      opacity: current.progress.interpolate({ inputRange: [0, 1], outputRange: [0.1, 1] }),
    },
  }),
};

/** Slides in from the right; a swipe from the left edge dismisses it. */
export const SlideRouteBuilder: StackNavigationOptions = {
  gestureEnabled: true,
  cardStyle: fillViewport,
  gestureDirection: 'horizontal',
  cardStyleInterpolator: CardStyleInterpolators.forHorizontalIOS,
};

export function transitionOptions(kind: TransitionKind): StackNavigationOptions {
  switch (kind) {
    case 'noAnim':
      return NoAnimRouteBuilder;
    case 'fade':
      return FadeRouteBuilder;
    case 'slide':
      return SlideRouteBuilder;
  }
}
