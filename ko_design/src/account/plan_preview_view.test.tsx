/*
 * Renders the plan card and the header with noTexts, so the expected sentences come from the
 * shared texts and not from a bundle. The plans are built through fromJson, which means the
 * reading of the JSON field names is exercised together with the drawing.
 */
import { render, screen } from "@testing-library/react-native";
import { KoPlanPreview, noTexts } from "ko_core";

import { KoPlanPreviewView } from "./plan_preview_view";
import { KoVeskHeader } from "./vesk_header";

/**
 * Overrides replace whole top-level fields and are not merged into nested ones. The second scene
 * has no time of day, and its shot no characters or dialogue, to cover the optional parts.
 */
function plan(overrides: Record<string, unknown> = {}) {
  return KoPlanPreview.fromJson({
    preview_id: "pv1",
    title: "Night market",
    logline: "Two friends chase a stolen kite.",
    duration_s: 95.5,
    shot_count: 12,
    characters: [
      { id: "c1", name: "Ada" },
      { id: "c2", name: "Ben" },
    ],
    scenes: [
      {
        location: "Harbour",
        time_of_day: "night",
        shots: [
          {
            index: 1,
            duration_s: 4,
            shot_type: "Over-the-shoulder",
            characters: ["Ada"],
            dialogue: "Look!",
          },
        ],
      },
      { location: "Roof", shots: [{ index: 2, duration_s: 2.5, shot_type: "dutch_angle" }] },
    ],
    quote: {},
    ...overrides,
  });
}

describe("KoPlanPreviewView", () => {
  it("draws the note, cast, scenes and shots", () => {
    render(<KoPlanPreviewView preview={plan()} lookup={noTexts} />);
    expect(screen.getByText("Shot plan")).toBeTruthy();
    expect(screen.getByText("Night market")).toBeTruthy();
    // The note repeats the plan's own totals, 12 shots and 95.5 seconds; the two shots in the
    // fixture last only 6.5 seconds together and are not counted up.
    expect(screen.getByTestId("ko-plan-note")).toHaveTextContent(
      "The director plans 12 shots across 95.5 seconds. Nothing is charged until you start.",
    );
    expect(screen.getByTestId("ko-plan-cast")).toHaveTextContent("Cast: Ada, Ben");
    expect(screen.getByText("Harbour (night)")).toBeTruthy();
    expect(screen.getByText("Roof")).toBeTruthy();
    expect(screen.getByText("Over the shoulder · 4 s")).toBeTruthy();
    expect(screen.getByText("Dutch angle · 2.5 s")).toBeTruthy();
    // One entry for two shots proves that a shot without dialogue draws no such line. The children
    // compare as one string because the quotes and the words are joined before rendering.
    expect(screen.getAllByTestId("ko-plan-dialogue").map((n) => n.props.children)).toEqual([
      '"Look!"',
    ]);
    expect(screen.getByTestId("ko-plan-dialogue")).toHaveStyle({ fontFamily: "Inter-Italic" });
  });

  it("leaves out an empty title, logline and cast", () => {
    render(
      <KoPlanPreviewView
        preview={plan({ title: "", logline: "", characters: [], duration_s: 95 })}
        lookup={noTexts}
      />,
    );
    // The query variants return null for a missing element, where the get variants would throw.
    expect(screen.queryByText("Night market")).toBeNull();
    expect(screen.queryByTestId("ko-plan-cast")).toBeNull();
    expect(screen.getByTestId("ko-plan-note")).toHaveTextContent(/across 95 seconds/);
  });
});

describe("KoVeskHeader", () => {
  it("shows the mark and the brand title on one line", () => {
    render(<KoVeskHeader lookup={noTexts} />);
    expect(screen.getByText("Vesk by Tavo Quarn Studios™").props.numberOfLines).toBe(1);
    expect(screen.getByTestId("ko-vesk-mark")).toHaveStyle({ width: 32 });
  });
});
