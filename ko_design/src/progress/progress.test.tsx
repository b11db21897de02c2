/*
 * Renders the progress components and checks what users see and what screen readers are told. Time
 * is faked throughout, so the tests step through the rolling digits and the coin burst by
 * advancing the clock inside act, which also flushes the state updates. The burst is started by a
 * plain function call and drawn by a separately mounted host, so it is tested both with and
 * without that host.
 */
import { act, render, screen } from "@testing-library/react-native";

import { KoFeedback } from "../feedback/ko_feedback";
import { buildTheme } from "../theme/build_theme";
import { KoThemeProvider } from "../theme/context";
import { koFallbackTokens } from "../tokens/tokens";
import { KoCoinBurstHost, showKoCoinBurst } from "./ko_coin_burst";
import { KoCoinCounter } from "./ko_coin_counter";
import { KoStageProgress } from "./ko_stage_progress";

// The counter queues frames and reads Date.now in each of them, so the clock and the frames have
// to advance together.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe("KoStageProgress", () => {
  it("shows and announces the running stage with its whole percent", () => {
    render(
      <KoStageProgress
        stages={[
          { label: "Upload", state: "done" },
          { label: "Render", state: "running" },
          { label: "Publish", state: "waiting" },
        ]}
        percent={0.125}
        testID="job"
      />,
    );
    const block = screen.getByTestId("job");
    expect(block).toHaveProp("accessibilityLabel", "Render 13 percent");
    expect(block).toHaveProp("accessibilityLiveRegion", "polite");
    expect(screen.getByTestId("job-percent")).toHaveTextContent("13%");
    // The bar keeps the exact fraction; only the figure and the spoken label round 12.5 to 13.
    expect(screen.getByTestId("job-bar")).toHaveStyle({ width: "12.5%" });
    expect(screen.getByText("Publish")).toBeTruthy();
  });

  it("without a percent shows no figure and a sweeping bar; one stage has no rows", () => {
    render(
      <KoStageProgress
        stages={[{ label: "Render", state: "running" }]}
        percent={Number.NaN}
        testID="job"
      />,
    );
    expect(screen.queryByTestId("job-percent")).toBeNull();
    expect(screen.getByTestId("indeterminate-bar")).toBeTruthy();
    // A single stage is below the two needed for rows, so its label appears in the headline alone.
    expect(screen.getAllByText("Render")).toHaveLength(1);
  });
});

describe("KoCoinCounter", () => {
  it("announces the final value at once and rolls the digits to it", () => {
    const view = render(<KoCoinCounter credits={10} testID="c" />);
    expect(screen.getByTestId("c-value")).toHaveTextContent("10");
    view.rerender(<KoCoinCounter credits={50} testID="c" />);
    expect(screen.getByTestId("c")).toHaveProp("accessibilityLabel", "50 credits");
    // Half of the 700 ms roll, which puts the number near 10 + 40 × 0.5 = 30. The loose bounds
    // below allow for frames that do not land exactly on the half.
    act(() => jest.advanceTimersByTime(350));
    const midway = Number(screen.getByTestId("c-value").props.children);
    expect(midway).toBeGreaterThan(10);
    expect(midway).toBeLessThan(50);
    // This makes 750 ms in total, past the end of the roll, where the progress is capped at 1 and
    // the number lands on 50 exactly.
    act(() => jest.advanceTimersByTime(400));
    expect(screen.getByTestId("c-value")).toHaveTextContent("50");
    // A count that is not finite keeps the last good one.
    view.rerender(<KoCoinCounter credits={Number.NaN} testID="c" />);
    expect(screen.getByTestId("c")).toHaveProp("accessibilityLabel", "50 credits");
  });
});

it("KoCoinCounter jumps to a new value under reduced motion", () => {
  const still = buildTheme({ ...koFallbackTokens("light"), reduceMotion: true });
  const counter = (credits: number) => (
    <KoThemeProvider theme={still}>
      <KoCoinCounter credits={credits} testID="c" />
    </KoThemeProvider>
  );
  const view = render(counter(10));
  // No time is advanced after this, so the new number has to come from the render and its effects
  // alone, without a frame.
  view.rerender(counter(50));
  expect(screen.getByTestId("c-value")).toHaveTextContent("50");
});

describe("showKoCoinBurst", () => {
  it("does nothing without a host and never throws", () => {
    expect(() => showKoCoinBurst(3, { x: 0, y: 0 }, { x: 10, y: 10 })).not.toThrow();
  });

  it("plays the coin feedback, draws its coins and removes them when done", () => {
    // The feedback object is shared, so its method is replaced by an empty one that only counts
    // calls.
    const coin = jest.spyOn(KoFeedback.instance, "coin").mockImplementation(() => {});
    try {
      render(<KoCoinBurstHost />);
      // A burst of zero coins still plays the feedback, although it draws nothing.
      act(() => showKoCoinBurst(0, { x: 0, y: 0 }, { x: 10, y: 10 }));
      expect(coin).toHaveBeenCalledTimes(1);
      expect(screen.queryAllByTestId("coin")).toHaveLength(0);
      act(() => showKoCoinBurst(4, { x: 0, y: 0 }, { x: 10, y: 10 }));
      expect(screen.getAllByTestId("coin")).toHaveLength(4);
      // After this long the coins have to be gone from the tree, not merely faded out.
      act(() => jest.advanceTimersByTime(1200));
      expect(screen.queryAllByTestId("coin")).toHaveLength(0);
      expect(screen.getByTestId("coin-burst-host")).toHaveProp("pointerEvents", "none");
    } finally {
      // Restoring in finally keeps a failed expectation from leaving the shared object mocked for
      // later tests.
      coin.mockRestore();
    }
  });
});
