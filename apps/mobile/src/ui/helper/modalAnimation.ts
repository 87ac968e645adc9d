import { Platform } from 'react-native';

/**
 * On the web a modal is announced as a dialog only once its opening animation has ended; until
 * then it carries `aria-modal` on an element without a role, which screen readers cannot place
 * and audits rightly flag (and the login page's terms dialog opens at the very start). So on the
 * web modals open at once; phones keep their animation.
 */
export function modalAnimation(kind: 'fade' | 'slide'): 'fade' | 'slide' | 'none' {
  return Platform.OS === 'web' ? 'none' : kind;
}
