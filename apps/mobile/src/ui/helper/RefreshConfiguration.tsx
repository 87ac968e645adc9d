import { createContext, useContext } from 'react';

/** Settings every refreshable list shares. */
export interface RefreshSettings {
  /** Hide the load-more footer when the list does not fill its viewport. */
  hideFooterWhenNotFull: boolean;
}

export const defaultRefreshSettings: RefreshSettings = { hideFooterWhenNotFull: true };

export const RefreshConfiguration = createContext<RefreshSettings>(defaultRefreshSettings);

export function useRefreshSettings(): RefreshSettings {
  return useContext(RefreshConfiguration);
}
