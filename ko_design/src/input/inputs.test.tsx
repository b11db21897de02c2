/*
 * Renders the input controls and checks what a user or a screen reader meets: roles, names,
 * states, messages and the text in the field. The tap feedback of the shared instance is replaced
 * by a spy around each test, so that nothing is played and the taps can be counted. Tests that
 * depend on delays switch to fake timers and put the real ones back at their end.
 */
import { act, fireEvent, render, screen, userEvent } from "@testing-library/react-native";
import { StrictMode, useState } from "react";

import { KoFeedback } from "../feedback/ko_feedback";
import { KoCheckboxRow } from "./ko_checkbox_row";
import { KoChipWrap, KoChoiceChip } from "./ko_choice_chip";
import { KoSwitch } from "./ko_switch";
import { KoTextController } from "./ko_text_controller";
import { KoTextField } from "./ko_text_field";

let taps: jest.SpyInstance;
beforeEach(() => {
  // The spy sits on the shared instance, so it sees only taps that controls send there.
  taps = jest.spyOn(KoFeedback.instance, "tap").mockImplementation(() => {});
});
// Without this, the next test's spy would be the same one and go on counting from this test's
// calls.
afterEach(() => taps.mockRestore());

/**
 * Holds the values in state, so a press shows only if the control reports the new value and is
 * rendered with it. The two start opposite, which covers turning on as well as turning off.
 */
function Toggles() {
  const [on, setOn] = useState(false);
  const [ticked, setTicked] = useState(true);
  return (
    <>
      <KoSwitch value={on} onChanged={setOn} title="Sounds" subtitle="Taps and ticks" testID="s" />
      <KoCheckboxRow value={ticked} onChanged={setTicked} title="Keep me signed in" testID="c" />
    </>
  );
}

describe("KoSwitch and KoCheckboxRow", () => {
  it("are one element each, flipped once per tap with one tap feedback", async () => {
    render(<Toggles />);
    // The row's spoken name joins title and subtitle with a comma.
    const row = screen.getByRole("switch", { name: "Sounds, Taps and ticks" });
    expect(row).not.toBeChecked();
    await userEvent.press(row);
    expect(screen.getByRole("switch")).toBeChecked();
    expect(taps).toHaveBeenCalledTimes(1);

    const box = screen.getByRole("checkbox", { name: "Keep me signed in" });
    expect(box).toBeChecked();
    await userEvent.press(box);
    expect(screen.getByRole("checkbox")).not.toBeChecked();
    // The count runs on from the switch: one tap there and one here.
    expect(taps).toHaveBeenCalledTimes(2);
    // The switch and the box themselves are hidden inside their rows.
    expect(screen.getAllByRole("switch")).toHaveLength(1);
  });

  it("without a handler are disabled", () => {
    // The value is on, so it is the missing `onChanged` alone that disables the switch.
    render(<KoSwitch value title="Sounds" />);
    expect(screen.getByRole("switch")).toBeDisabled();
  });
});

describe("KoChoiceChip", () => {
  it("a disabled chip explains itself with its tooltip as hint and on a long press", () => {
    jest.useFakeTimers();
    try {
      render(
        <KoChipWrap>
          <KoChoiceChip label="4K" tooltip="Needs the Pro plan" testID="k" />
          <KoChoiceChip label="1080p" selected onSelected={() => {}} />
        </KoChipWrap>,
      );
      // This chip has no `onSelected`, which disables it; its neighbour has one and stays
      // selectable.
      const chip = screen.getByRole("button", { name: "4K" });
      expect(chip).toBeDisabled();
      expect(chip).toHaveProp("accessibilityHint", "Needs the Pro plan");
      fireEvent(chip, "longPress");
      // The lookup includes elements hidden from accessibility, so the tooltip is found whether or
      // not screen readers can reach it.
      expect(screen.getByTestId("k-tooltip", { includeHiddenElements: true })).toBeTruthy();
      expect(screen.getByRole("button", { name: "1080p" })).toBeSelected();
    } finally {
      // In `finally`, so that a failed expectation does not leave later tests with a stopped
      // clock.
      jest.useRealTimers();
    }
  });
});

describe("KoTextField", () => {
  it("counts, errs at once, offers chips after the pause and fills the field with one", () => {
    jest.useFakeTimers();
    try {
      const changes: string[] = [];
      render(
        <KoTextField
          label="City"
          maxLength={80}
          suggestions={["Lagos", "Lagoon"]}
          validator={(t) => (t.length < 3 ? "Too short" : undefined)}
          onChanged={(t) => changes.push(t)}
          testID="city"
        />,
      );
      const input = screen.getByLabelText("City");
      expect(screen.getByTestId("city-counter")).toHaveTextContent("0/80");
      fireEvent(input, "focus");
      fireEvent.changeText(input, "la");
      // Two letters are under the validator's three, and the error shows before the clock has
      // moved at all.
      expect(screen.getByTestId("city-error")).toHaveTextContent("Too short");
      expect(screen.getByTestId("city-counter")).toHaveTextContent("2/80");
      // Only now does the suggestion pause run out. `act` lets React apply the updates that the
      // timers cause. Both suggestions begin with the typed "la" when case is ignored, so the
      // second chip is "Lagoon".
      act(() => jest.advanceTimersByTime(250));
      expect(screen.getByTestId("city-chip-1")).toHaveTextContent("Lagoon");
      fireEvent.press(screen.getByTestId("city-chip-1"));
      expect(screen.getByLabelText("City")).toHaveProp("value", "Lagoon");
      expect(screen.queryByTestId("city-chip-0")).toBeNull();
      // Typing gives no tap feedback; the one call comes from the chip.
      expect(taps).toHaveBeenCalledTimes(1);
      // Choosing a chip reaches `onChanged` just as typing does, so the owner of the text needs no
      // second path.
      expect(changes).toEqual(["la", "Lagoon"]);
    } finally {
      jest.useRealTimers();
    }
  });

  it("confirms a good text after the field was left, speaking the confirmation", () => {
    render(<KoTextField label="Name" initialValue="Ada" successText="Looks good" testID="n" />);
    // A good initial text is not confirmed until the field has been left.
    expect(screen.queryByTestId("n-success")).toBeNull();
    fireEvent(screen.getByLabelText("Name"), "blur");
    expect(screen.getByTestId("n-success")).toHaveTextContent("Looks good");
    expect(screen.getByLabelText("Looks good")).toBeTruthy();
  });

  it("maps autofill hints and turns autocorrect off for codes", () => {
    render(<KoTextField label="Code" autofillHints={["oneTimeCode"]} keyboardType="number-pad" />);
    const input = screen.getByLabelText("Code");
    // React Native's `autoComplete` has its own names, so the hint "oneTimeCode" must arrive as
    // "sms-otp".
    expect(input).toHaveProp("autoComplete", "sms-otp");
    expect(input).toHaveProp("autoCorrect", false);
    expect(input).toHaveProp("spellCheck", false);
    expect(input).not.toHaveProp("maxLength");
  });

  // In development, strict mode runs effects, cleans them up and runs them again on the same
  // component. A field that disposes its own controller in the cleanup must still take text and
  // count it afterwards.
  it("keeps working when strict mode takes it off and puts it back", () => {
    render(
      <StrictMode>
        <KoTextField label="Title" maxLength={10} testID="t" />
      </StrictMode>,
    );
    fireEvent.changeText(screen.getByLabelText("Title"), "Hello");
    expect(screen.getByLabelText("Title")).toHaveProp("value", "Hello");
    expect(screen.getByTestId("t-counter")).toHaveTextContent("5/10");
  });

  it("disposes only the controller it made itself", () => {
    const mine = new KoTextController("hello");
    const view = render(<KoTextField label="Title" controller={mine} />);
    expect(screen.getByLabelText("Title")).toHaveProp("value", "hello");
    view.unmount();
    // A controller passed in belongs to the caller and may outlive the field, so unmounting must
    // leave it usable.
    expect(mine.disposed).toBe(false);
  });
});
