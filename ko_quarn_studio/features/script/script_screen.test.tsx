/*
 * Renders the script screen with a stubbed capabilities answer, and ResultView alone with a
 * hand-made result. The screen cases show that writing needs both the backend's flag and a long
 * enough idea; the other case covers the parts ResultView leaves out and the text it hands over
 * for copying.
 */
import { act, fireEvent, render, screen } from "@testing-library/react-native";

import { appRoot, servicesWithBundle } from "../../testing/app_platform";
import { ScriptResult } from "./script_result";
import { ResultView, ScriptScreen } from "./script_screen";

/**
 * The stub has to be in place before rendering, because the shown screen asks for the capabilities
 * by itself.
 */
async function shown(items: unknown[]) {
  const made = await servicesWithBundle();
  jest.spyOn(made.services.media, "capabilities").mockResolvedValue({ items } as never);
  render(appRoot(made.services, ScriptScreen));
  // Waiting inside act lets the stubbed answer and the redraw it causes settle before a case looks
  // at the screen.
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 10));
  });
  return made;
}

/**
 * Reads the button's accessibility state; a state without a disabled flag counts as enabled.
 */
const writeEnabled = () => !screen.getByTestId("script-write").props.accessibilityState?.disabled;

describe("ScriptScreen", () => {
  it("stays closed, with writing off, until the backend opens script_write", async () => {
    // The text "true" is not the flag true, so the screen stays closed though the idea below is
    // long enough.
    await shown([{ kind: "script_write", available: "true" }]);
    expect(screen.getByTestId("script-closed")).toBeTruthy();
    fireEvent.changeText(screen.getByTestId("script-idea"), "Three ways to save");
    expect(writeEnabled()).toBe(false);
  });

  it("enables the write button for an idea of five characters once open", async () => {
    await shown([{ kind: "script_write", available: true }]);
    expect(screen.queryByTestId("script-closed")).toBeNull();
    // Spaces around the idea do not count: four characters remain here, and five in the next edit.
    fireEvent.changeText(screen.getByTestId("script-idea"), "  save  ");
    expect(writeEnabled()).toBe(false);
    fireEvent.changeText(screen.getByTestId("script-idea"), " saves ");
    expect(writeEnabled()).toBe(true);
    expect(screen.getByText("Length: 60 s")).toBeTruthy();
    expect(screen.getByText("Hooks: 3")).toBeTruthy();
  });
});

describe("ResultView", () => {
  it("draws the hooks only when there are some, and a scene's length from one second", async () => {
    const { services } = await servicesWithBundle();
    // Both gaps are deliberate: no hooks means no "Hooks" heading, and a duration of 0 leaves
    // "Phone screen" without a length.
    const result = new ScriptResult(
      "Save for school",
      [],
      [
        { n: 1, voiceover: "Start early", visual: "Piggy bank", durationS: 20 },
        { n: 2, voiceover: "Automate it", visual: "Phone screen", durationS: 0 },
      ],
      "The whole script",
      "eng",
    );
    const onCopy = jest.fn();
    render(appRoot(services, () => <ResultView result={result} onCopy={onCopy} />));
    expect(await screen.findByText("Save for school")).toBeTruthy();
    expect(screen.queryByText("Hooks")).toBeNull();
    expect(screen.getByText("1. Start early")).toBeTruthy();
    expect(screen.getByText("Piggy bank  (20 s)")).toBeTruthy();
    expect(screen.getByText("Phone screen")).toBeTruthy();
    fireEvent.press(screen.getByTestId("script-copy"));
    expect(onCopy).toHaveBeenCalledWith("The whole script");
  });
});
