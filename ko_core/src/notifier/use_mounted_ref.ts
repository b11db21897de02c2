import { useEffect, useRef, type RefObject } from "react";

/**
 * A ref that is true while the calling component is on screen: the "still
 * shown" check that work finishing after an `await` makes before it touches
 * the component's state.
 */
export function useMountedRef(): RefObject<boolean> {
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}
