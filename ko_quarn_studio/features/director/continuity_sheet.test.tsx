/*
 * Renders ContinuityForm inside the app's root and works it as a creator would, by chips, text
 * field and Continue. Each press of Continue hands the decisions to onDone, which open() collects,
 * and the tests compare the latest set. The form stays mounted after a press, so one test can
 * answer, change its mind and answer again.
 */
import { fireEvent, render, screen } from "@testing-library/react-native";
import type { JsonValue } from "ko_core";
import { scriptedHttp } from "ko_core/testing";

import { AppServices } from "../../app/services/app_services";
import { appRoot, memoryPlatform, testSettings } from "../../testing/app_platform";
import { ContinuityForm } from "./continuity_sheet";

const english = (_key: string, text: string) => text;
/**
 * The character brings no options and gets the default ones; the scene brings its own, including
 * one without a known label, which therefore shows as "change weather".
 */
const data = {
  characters: [{ character_id: "c1", name: "Kemvi", current: { wardrobe: "Blazer" } }],
  scenes: [{ scene_id: "s1", name: "Stall", options: ["keep", "change_weather"] }],
};

function open(question: typeof data = data) {
  const made = memoryPlatform();
  made.platform.http = scriptedHttp(() => ({ status: 204 }));
  const services = AppServices.create(made.platform, testSettings("https://api.quarn.test"));
  const done: Map<string, JsonValue>[][] = [];
  render(
    appRoot(services, () => (
      <ContinuityForm data={question} t={english} onDone={(d) => done.push(d)} />
    )),
  );
  // Takes the newest decisions and turns each Map into a plain object so that toEqual can compare
  // it with a literal.
  const sent = () => done.at(-1)!.map((d) => Object.fromEntries(d));
  return { sent };
}

describe("ContinuityForm", () => {
  it("answers keep for every row at once, with the look now and the offered choices", async () => {
    const { sent } = open();
    expect(await screen.findByText("Now: wardrobe: Blazer")).toBeTruthy();
    expect(screen.getByText("change weather")).toBeTruthy();
    expect(screen.queryByTestId("continuity-c1-value")).toBeNull();
    fireEvent.press(screen.getByTestId("continuity-continue"));
    expect(sent()).toEqual([
      { character_id: "c1", choice: "keep" },
      { scene_id: "s1", choice: "keep" },
    ]);
  });

  it("writes a look whose entries are all empty as its label alone, and shows no empty look", async () => {
    open({
      characters: [{ character_id: "c1", name: "Kemvi", current: { wardrobe: "" } }],
      scenes: [{ scene_id: "s1", name: "Stall", options: ["keep"] }],
    });
    expect(await screen.findByText("Now:", { exact: false })).toBeTruthy();
    // The look has a key, so its line is drawn, but describe() drops the empty value and leaves
    // only the label. The scene has no current look and adds no second line.
    expect(screen.getAllByText(/^Now: ?$/)).toHaveLength(1);
    expect(screen.queryByText(/^Planned:/)).toBeNull();
  });

  it("keeps a description when another change is chosen, and drops it for keep", async () => {
    const { sent } = open();
    fireEvent.press(await screen.findByTestId("continuity-c1-change_outfit"));
    fireEvent.changeText(screen.getByTestId("continuity-c1-value"), "  A red kaftan ");
    fireEvent.press(screen.getByTestId("continuity-c1-change_colour"));
    // The field shows the text exactly as typed; trimming happens only when the decisions are
    // built.
    expect(screen.getByTestId("continuity-c1-value").props.value).toBe("  A red kaftan ");
    fireEvent.press(screen.getByTestId("continuity-continue"));
    expect(sent()[0]).toEqual({
      character_id: "c1",
      choice: "change_colour",
      value: "A red kaftan",
    });
    fireEvent.press(screen.getByTestId("continuity-c1-keep"));
    fireEvent.press(screen.getByTestId("continuity-continue"));
    expect(sent()[0]).toEqual({ character_id: "c1", choice: "keep" });
  });
});
