import { useNotifier, type ChangeNotifier } from "ko_core";
import { useEffect, useState } from "react";

/** A page's state object: attached while the page is shown, disposed when it goes. */
export interface KoAttachable extends ChangeNotifier {
  attach(): void;
  dispose(): void;
}

/**
 * The state of one shown page: made once, started once shown, disposed when
 * the page goes away; the caller re-renders on every change.
 */
export function usePageState<S extends KoAttachable>(make: () => S): S {
  const [state] = useState(make);
  useEffect(() => {
    state.attach();
    return () => state.dispose();
  }, [state]);
  useNotifier(state);
  return state;
}
