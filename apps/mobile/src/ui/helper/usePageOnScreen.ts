import { NavigationContext } from '@react-navigation/native';
import { useContext, useEffect, useState } from 'react';
import { AppState } from 'react-native';

import { useTabActive } from './tabActive';

/** False while the app is in the background (on the web: while its browser tab is hidden). */
function useAppActive(): boolean {
  const [active, setActive] = useState(() => AppState.currentState !== 'background');
  useEffect(() => {
    const sub = AppState.addEventListener('change', (s) => setActive(s !== 'background'));
    return () => sub.remove();
  }, []);
  return active;
}

/** False while another page lies over the caller's page; true outside a navigator. */
function usePageFocused(): boolean {
  const navigation = useContext(NavigationContext);
  const [focused, setFocused] = useState(() => navigation?.isFocused() ?? true);
  useEffect(() => {
    if (!navigation) return;
    const offFocus = navigation.addListener('focus', () => setFocused(true));
    const offBlur = navigation.addListener('blur', () => setFocused(false));
    return () => {
      offFocus();
      offBlur();
    };
  }, [navigation]);
  return focused;
}

/**
 * Whether the caller's page can be seen: the app in front, its page on top, its tab showing.
 * What moves by itself (a self-turning carousel) runs only while this holds, so a page nobody
 * looks at costs nothing.
 */
export function usePageOnScreen(): boolean {
  const app = useAppActive();
  const page = usePageFocused();
  const tab = useTabActive();
  return app && page && tab;
}
