/*
 * Checks the timer use and the final value of the theme animation hook under fake timers, blending
 * from a light to a dark theme over 200 ms.
 */
import { act, renderHook } from "@testing-library/react-native";

import { buildTheme, type KoTheme } from "./build_theme";
import { useKoThemeAnimation } from "./theme_animation";
import { KoThemeController } from "./theme_controller";

const controller = new KoThemeController();
const light = buildTheme(controller.tokens("light"));
const dark = buildTheme(controller.tokens("dark"));

describe("useKoThemeAnimation", () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it("keeps no timer at rest and drops its timer when unmounted mid-way", () => {
    const hook = renderHook(({ target }: { target: KoTheme }) => useKoThemeAnimation(target, 200), {
      initialProps: { target: light },
    });
    expect(jest.getTimerCount()).toBe(0);

    hook.rerender({ target: dark });
    // Ticks land at 16, 32 and 48 ms, each scheduling the next, so exactly one is pending at 50
    // ms.
    act(() => jest.advanceTimersByTime(50));
    expect(jest.getTimerCount()).toBe(1);

    hook.unmount();
    expect(jest.getTimerCount()).toBe(0);
  });

  it("ends on the latest copy of the theme it was given", () => {
    const hook = renderHook(({ target }: { target: KoTheme }) => useKoThemeAnimation(target, 200), {
      initialProps: { target: light },
    });
    hook.rerender({ target: dark });
    act(() => jest.advanceTimersByTime(200));
    // Equal tokens in a new object must not start another run, yet the hook at rest hands back the
    // object it was last given, hence the identity check.
    const copy = buildTheme(controller.tokens("dark"));
    hook.rerender({ target: copy });
    expect(hook.result.current).toBe(copy);
    expect(jest.getTimerCount()).toBe(0);
  });
});
