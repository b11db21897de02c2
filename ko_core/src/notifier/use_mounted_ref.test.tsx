/*
 * Checks that a ref obtained while the component was mounted turns false once the effect's cleanup
 * has run.
 */
import { renderHook } from "@testing-library/react-native";

import { useMountedRef } from "./use_mounted_ref";

it("is true while the component is shown and false once it has left", () => {
  const hook = renderHook(() => useMountedRef());
  const mounted = hook.result.current;
  expect(mounted.current).toBe(true);
  hook.unmount();
  expect(mounted.current).toBe(false);
});
