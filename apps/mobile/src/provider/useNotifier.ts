import { useCallback, useSyncExternalStore } from 'react';

import type { ChangeNotifier } from './ChangeNotifier';

/** Re-renders the caller whenever `model` notifies. */
export function useNotifier(model: ChangeNotifier | null | undefined): number {
  const subscribe = useCallback(
    (onChange: () => void) => (model ? model.addListener(onChange) : () => {}),
    [model],
  );
  return useSyncExternalStore(
    subscribe,
    () => model?.version ?? 0,
    () => model?.version ?? 0,
  );
}
