import { renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { TabActiveContext } from './tabActive';
import { usePageOnScreen } from './usePageOnScreen';

describe('whether a page can be seen', () => {
  it.each([
    [true, true],
    [false, false],
  ])('with its tab showing %s it is on screen: %s', (tabShowing, onScreen) => {
    const wrapper = ({ children }: { children: ReactNode }) => (
      <TabActiveContext.Provider value={tabShowing}>{children}</TabActiveContext.Provider>
    );
    expect(renderHook(usePageOnScreen, { wrapper }).result.current).toBe(onScreen);
  });

  it('counts as on screen outside any navigator and tab bar', () => {
    expect(renderHook(usePageOnScreen).result.current).toBe(true);
  });
});
