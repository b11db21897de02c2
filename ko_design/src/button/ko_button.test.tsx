/*
 * Renders the button components and checks what a user or a screen reader meets: names, roles,
 * disabled and busy states, the focus ring and the tooltip. Press feedback is replaced by a spy on
 * the shared `KoFeedback` instance, so the tests can tell a touch, which plays feedback, from a
 * silent activation. `userEvent.press` runs a whole touch with its press-in, while `fireEvent`
 * sends one chosen event, and several tests rest on that difference.
 */
import { act, fireEvent, render, screen, userEvent } from "@testing-library/react-native";
import { Text } from "react-native";

import { KoFeedback } from "../feedback/ko_feedback";
import { KoCard } from "../surface/ko_card";
import { KO_GLYPHS } from "../icons/glyphs";
import { KoButton } from "./ko_button";
import { KoIconButton } from "./ko_icon_button";
import { KoPressable } from "./ko_pressable";
import { KoTextAction } from "./ko_text_action";

let presses: jest.SpyInstance;
beforeEach(() => {
  // `KoPressable` looks up `KoFeedback.instance` at the moment of the press, so a spy on that
  // object sees the call, and the empty implementation keeps the drivers from running.
  presses = jest.spyOn(KoFeedback.instance, "press").mockImplementation(() => {});
});
// Restoring after each test lets the next one start with a fresh spy and a count of zero.
afterEach(() => presses.mockRestore());

describe("KoButton", () => {
  it("plays one press feedback per tap and calls its handler", async () => {
    const onPressed = jest.fn();
    render(<KoButton label="Continue" onPressed={onPressed} />);
    const button = screen.getByRole("button", { name: "Continue" });
    expect(button).toBeEnabled();
    await userEvent.press(button);
    await userEvent.press(button);
    expect(onPressed).toHaveBeenCalledTimes(2);
    expect(presses).toHaveBeenCalledTimes(2);
  });

  it("without a handler is a disabled button at 0.45 that ignores taps", async () => {
    // Leaving out `onPressed` makes `KoButton` pass no `onTap`, which disables the pressable, yet
    // `speaksWhenInert` keeps its role and name, so it can still be found by role.
    render(<KoButton label="Continue" testID="b" />);
    const button = screen.getByRole("button", { name: "Continue" });
    expect(button).toBeDisabled();
    expect(screen.getByTestId("b")).toHaveStyle({ opacity: 0.45 });
    await userEvent.press(button);
    expect(presses).not.toHaveBeenCalled();
  });

  it("while busy speaks ', working', keeps full opacity and ignores taps", async () => {
    const onPressed = jest.fn();
    render(<KoButton label="Save" onPressed={onPressed} busy icon={KO_GLYPHS.check} testID="b" />);
    // The suffix is only spoken: the visible label stays "Save" while the accessible name becomes
    // "Save, working".
    const button = screen.getByRole("button", { name: "Save, working" });
    expect(button).toBeDisabled();
    expect(button).toBeBusy();
    // Opacity depends on `onPressed` alone, so a busy button that has a handler stays at 1
    // although it is disabled.
    expect(screen.getByTestId("b")).toHaveStyle({ opacity: 1 });
    await userEvent.press(button);
    expect(onPressed).not.toHaveBeenCalled();
  });
});

describe("KoPressable", () => {
  it("calls its handler silently when a screen reader or the keyboard activates it", () => {
    const onTap = jest.fn();
    render(<KoPressable onTap={onTap} semanticLabel="Open" builder={() => <Text>Open</Text>} />);
    // Activation without a touch: no press began, so no feedback plays.
    fireEvent.press(screen.getByRole("button", { name: "Open" }));
    fireEvent.press(screen.getByRole("button", { name: "Open" }), {
      nativeEvent: { key: "Enter" },
    });
    expect(onTap).toHaveBeenCalledTimes(2);
    // With no press-in, `touchBegan` stays false, so both presses reach `onTap` but skip the
    // feedback.
    expect(presses).not.toHaveBeenCalled();
  });

  it("rings its focus for the keyboard, but not for a touch", () => {
    const ring = () => screen.queryAllByTestId("p-focus").length;
    render(<KoPressable onTap={() => {}} testID="p" builder={() => <Text>Open</Text>} />);
    const area = screen.getByTestId("p");
    // No touch came first, so this focus counts as the keyboard's and draws the ring.
    fireEvent(area, "focus");
    expect(ring()).toBe(1);
    fireEvent(area, "blur");
    expect(ring()).toBe(0);
    // The press-in sets the touch flag before the focus arrives, which is the order that keeps the
    // ring away. Its empty `nativeEvent` has no `key`, so it is taken for a touch.
    fireEvent(area, "pressIn", { nativeEvent: {} });
    fireEvent(area, "focus");
    expect(ring()).toBe(0);
  });

  it("builds its content from the pressed flag", () => {
    render(
      <KoPressable
        onTap={() => {}}
        testID="p"
        builder={(pressed) => <Text>{pressed ? "down" : "up"}</Text>}
      />,
    );
    // `nativeEvent` has to be an object here, because the handler reads its `key`.
    fireEvent(screen.getByTestId("p"), "pressIn", { nativeEvent: {} });
    expect(screen.getByText("down")).toBeTruthy();
    fireEvent(screen.getByTestId("p"), "pressOut", { nativeEvent: {} });
    expect(screen.getByText("up")).toBeTruthy();
  });
});

describe("KoCard", () => {
  it("without onTap is no button and shows no action without its handler", () => {
    // An action label is given without `onAction`, so the label must not appear at all.
    render(<KoCard title="Drafts" body="Two videos" actionLabel="Open" />);
    expect(screen.queryByRole("button")).toBeNull();
    expect(screen.getByText("Two videos")).toBeTruthy();
    expect(screen.queryByText("Open")).toBeNull();
  });

  it("with onTap speaks as one button named by its title or its spoken label", async () => {
    const onTap = jest.fn();
    const onAction = jest.fn();
    render(
      <KoCard
        title="Drafts"
        semanticLabel="Drafts, two videos"
        onTap={onTap}
        actionLabel="Open all"
        onAction={onAction}
      />,
    );
    await userEvent.press(screen.getByRole("button", { name: "Drafts, two videos" }));
    // The action is a button of its own inside the card.
    await userEvent.press(screen.getByText("Open all"));
    // Still one: pressing the inner action must not also trigger the card's own `onTap`.
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(onAction).toHaveBeenCalledTimes(1);
  });
});

describe("KoTextAction and KoIconButton", () => {
  it("name their buttons; an icon button shows its tooltip on a long press", async () => {
    // Fake timers must be in place before the long press, because that press starts the timeout
    // that hides the bubble.
    jest.useFakeTimers();
    try {
      render(
        <>
          <KoTextAction label="See all" onTap={() => {}} />
          <KoIconButton
            icon={KO_GLYPHS.settings}
            tooltip="Settings"
            onPressed={() => {}}
            testID="i"
          />
        </>,
      );
      expect(screen.getByRole("button", { name: "See all" })).toBeTruthy();
      const icon = screen.getByRole("button", { name: "Settings" });
      expect(screen.queryByTestId("i-tooltip")).toBeNull();
      fireEvent(icon, "longPress");
      // The bubble hides itself from screen readers, so the query has to ask for hidden elements
      // to find it.
      expect(screen.getByTestId("i-tooltip", { includeHiddenElements: true })).toHaveTextContent(
        "Settings",
      );
      // 2000 ms is past the 1500 ms the bubble stays, and `act` applies the state change the timer
      // makes.
      act(() => jest.advanceTimersByTime(2000));
      expect(screen.queryByTestId("i-tooltip", { includeHiddenElements: true })).toBeNull();
    } finally {
      // Done in `finally` so that a failed expectation cannot leave fake timers on for later
      // tests.
      jest.useRealTimers();
    }
  });
});
