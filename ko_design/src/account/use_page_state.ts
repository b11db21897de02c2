import { useNotifier } from "ko_core";
import { useEffect, useState } from "react";

import type { KoPageState } from "./page_state";

/**
 * The state of one shown page: made once, started once shown, disposed when
 * the page goes away; the caller re-renders on every change.
 */
export function usePageState<S extends KoPageState>(make: () => S): S {
  const [state] = useState(make);
  useEffect(() => {
    state.attach();
    return () => state.dispose();
  }, [state]);
  useNotifier(state);
  return state;
}
