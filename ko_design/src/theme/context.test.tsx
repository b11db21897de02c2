/*
 * Checks that the accessibility provider hands the platform's motion and contrast settings to the
 * components below it. `MotionProbe` prints what `useKoMotion` returns, and the mocked
 * `AccessibilityInfo` lets a test answer the first read and fire change events in an order it
 * picks.
 */
import { act, render, screen } from "@testing-library/react-native";
import { AccessibilityInfo, Text } from "react-native";

import { KoPlatformAccessibilityProvider, useKoMotion } from "./context";

function MotionProbe() {
  const { motion, reduceTransparency } = useKoMotion();
  return <Text testID="motion">{`${motion(200)} ${reduceTransparency}`}</Text>;
}

/** Contrast queries answer "off"; returns the platform's change handlers by event. */
function mockPlatformSettings() {
  // Holds one handler per event name. `remove` deletes the entry, so the map's size tells how many
  // events are still subscribed.
  const handlers = new Map<string, (on: boolean) => void>();
  jest.spyOn(AccessibilityInfo, "isHighTextContrastEnabled").mockResolvedValue(false);
  jest.spyOn(AccessibilityInfo, "isDarkerSystemColorsEnabled").mockResolvedValue(false);
  jest.spyOn(AccessibilityInfo, "addEventListener").mockImplementation(((
    event: string,
    handler: (on: boolean) => void,
  ) => {
    handlers.set(event, handler);
    return { remove: () => handlers.delete(event) };
  }) as unknown as typeof AccessibilityInfo.addEventListener);
  return handlers;
}

describe("KoPlatformAccessibilityProvider", () => {
  it("reads the platform's settings and follows their changes live", async () => {
    jest.spyOn(AccessibilityInfo, "isReduceMotionEnabled").mockResolvedValue(true);
    const handlers = mockPlatformSettings();

    const view = render(
      <KoPlatformAccessibilityProvider>
        <MotionProbe />
      </KoPlatformAccessibilityProvider>,
    );
    // The first read answers through a promise, so the test has to wait for the text: duration 0
    // for reduced motion, contrast off.
    expect(await screen.findByText("0 false")).toBeTruthy();

    act(() => handlers.get("reduceMotionChanged")?.(false));
    // Android names the contrast switch one way, iOS the other; the tests run as either.
    act(() =>
      (handlers.get("highTextContrastChanged") ?? handlers.get("darkerSystemColorsChanged"))?.(
        true,
      ),
    );
    expect(screen.getByTestId("motion")).toHaveTextContent("200 true");

    view.unmount();
    expect(handlers.size).toBe(0);
  });

  it("keeps a change announced while the first read was on its way", async () => {
    // A promise runs its executor at once, so `answerMotion` is set before the render, and the
    // read stays open until the test calls it.
    let answerMotion!: (on: boolean) => void;
    jest
      .spyOn(AccessibilityInfo, "isReduceMotionEnabled")
      .mockReturnValue(new Promise<boolean>((resolve) => (answerMotion = resolve)));
    const handlers = mockPlatformSettings();

    render(
      <KoPlatformAccessibilityProvider>
        <MotionProbe />
      </KoPlatformAccessibilityProvider>,
    );
    act(() => handlers.get("reduceMotionChanged")?.(true));
    expect(screen.getByTestId("motion")).toHaveTextContent("0 false");
    // The read answers with what held before the change: it must not win.
    await act(async () => answerMotion(false));
    // Had the late answer won, the probe would show "200 false".
    expect(screen.getByTestId("motion")).toHaveTextContent("0 false");
  });
});
