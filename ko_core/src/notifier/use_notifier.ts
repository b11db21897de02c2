import { useCallback, useSyncExternalStore } from "react";

import type { ChangeNotifier } from "./change_notifier";

/**
 * Re-renders the calling component whenever the notifier fires, and returns
 * `select(notifier)` as of the latest notification.
 */
export function useNotifier<N extends ChangeNotifier, T = number>(
  notifier: N,
  select?: (notifier: N) => T,
): T {
  const subscribe = useCallback((onChange: () => void) => notifier.subscribe(onChange), [notifier]);
  const version = useSyncExternalStore(
    subscribe,
    () => notifier.version,
    () => notifier.version,
  );
  return select ? select(notifier) : (version as T);
}
