/*
 * Renders both sliders and checks what they report and what they hand to the native parts. The
 * range slider is driven through accessibility actions; the single slider's handlers are called
 * straight from the props of the native Slider.
 */
import Slider from "@react-native-community/slider";
import { fireEvent, render, screen } from "@testing-library/react-native";

import { KoRangeSlider } from "./ko_range_slider";
import { KoSlider } from "./ko_slider";

describe("KoRangeSlider", () => {
  it("lets screen readers adjust each handle by a step, never past the other", () => {
    const onChanged = jest.fn();
    render(
      <KoRangeSlider
        start={40}
        end={50}
        min={0}
        max={100}
        step={10}
        onChanged={onChanged}
        startLabel="From"
        endLabel="To"
        testID="r"
      />,
    );
    const from = screen.getByTestId("r-start");
    expect(from).toHaveProp("accessibilityRole", "adjustable");
    expect(from).toHaveProp("accessibilityLabel", "From");
    expect(from).toHaveProp("accessibilityValue", { min: 0, max: 100, now: 40 });
    fireEvent(from, "accessibilityAction", { nativeEvent: { actionName: "increment" } });
    fireEvent(screen.getByTestId("r-end"), "accessibilityAction", {
      nativeEvent: { actionName: "decrement" },
    });
    // onChanged is a mock that never feeds a range back, so both adjustments start from 40..50.
    // The start goes up to 50 and meets the end; the end then goes down from 50 to 40 and meets
    // the start.
    expect(onChanged.mock.calls).toEqual([[{ start: 50, end: 50 }], [{ start: 40, end: 40 }]]);
  });

  it("shows a start after the end as an empty range at the end", () => {
    // The end is limited first and the start then stops at it, so both handles stand at 20.
    render(<KoRangeSlider start={80} end={20} min={0} max={100} testID="r" />);
    expect(screen.getByTestId("r-start")).toHaveProp("accessibilityValue", {
      min: 0,
      max: 100,
      now: 20,
    });
  });
});

describe("KoSlider", () => {
  it("passes its start, change and end events through and is disabled without onChanged", () => {
    const events: string[] = [];
    const view = render(
      <KoSlider
        value={0.5}
        onChangeStart={(v) => events.push(`start ${v}`)}
        onChanged={(v) => events.push(`change ${v}`)}
        onChangeEnd={(v) => events.push(`end ${v}`)}
        testID="s"
      />,
    );
    const slider = screen.UNSAFE_getByType(Slider).props;
    slider.onSlidingStart(0.5);
    slider.onValueChange(0.6);
    slider.onSlidingComplete(0.7);
    expect(events).toEqual(["start 0.5", "change 0.6", "end 0.7"]);
    // NaN falls back to min, which defaults to 0.
    view.rerender(<KoSlider value={Number.NaN} testID="s" />);
    expect(screen.UNSAFE_getByType(Slider).props).toMatchObject({ disabled: true, value: 0 });
  });
});
