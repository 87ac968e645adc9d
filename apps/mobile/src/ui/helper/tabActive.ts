import { createContext, useContext } from 'react';

/**
 * Whether the tab page around the caller is the one showing. Tab pages stay mounted when
 * hidden, so anything that runs by itself (a self-turning carousel) asks this to stop.
 */
export const TabActiveContext = createContext(true);

export function useTabActive(): boolean {
  return useContext(TabActiveContext);
}
