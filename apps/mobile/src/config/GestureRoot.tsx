/**
 * Phones: gestures (the stack's swipe back, the drawer, the carousel) need the handler's root
 * view at the top of the tree, and the handler itself loaded before anything else draws.
 */
import 'react-native-gesture-handler';

export { GestureHandlerRootView as GestureRoot } from 'react-native-gesture-handler';
