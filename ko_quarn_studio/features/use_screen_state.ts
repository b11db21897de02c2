import { useNotifier } from "ko_core";
import { useEffect, useState } from "react";

import type { ScreenState } from "./screen_state";

/** The state of one shown page: made once, attached while shown, redrawn on every change. */
export function useScreenState<S extends ScreenState>(make: () => S): S {
  const [state] = useState(make);
  useEffect(() => {
    state.attach();
    return () => state.dispose();
  }, [state]);
  useNotifier(state);
  return state;
}
