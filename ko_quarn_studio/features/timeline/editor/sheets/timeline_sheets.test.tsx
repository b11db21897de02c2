/*
 * Runs the trim, keyframe and track sheets inside the real editor page, from the press that opens
 * them to the saved project. A helper fills a new project with clips, renders the page and watches
 * its saves. The tests then press, step or drag controls and compare what is on screen with the
 * document underneath. The bottom sheet is replaced by a double that closes at once, so a closed
 * sheet can be seen to leave the screen.
 */
import Slider from "@react-native-community/slider";
import {
  act,
  fireEvent,
  getDefaultNormalizer,
  render,
  screen,
  waitFor,
  within,
} from "@testing-library/react-native";

import { appRoot, servicesWithBundle } from "../../../../testing/app_platform";
import { TClip, type TimelineDoc } from "../../doc";
import { TimelineEditorPage } from "../timeline_editor_screen";

// The library's double never leaves; this one goes as the real sheet does once it has slid away.
jest.mock("@gorhom/bottom-sheet", () => {
  // Jest lifts the mock above the imports, so its factory cannot use the file's imported names and
  // has to fetch React itself.
  const { Component } = jest.requireActual<typeof import("react")>("react");
  class BottomSheet extends Component<{ onClose?: () => void; children?: React.ReactNode }> {
    close() {
      // Reports the close at once, with no animation to wait for. A double that did not call
      // `onClose` would leave the sheet mounted, and the tests that expect it gone would fail.
      this.props.onClose?.();
    }
    override render() {
      return this.props.children;
    }
  }
  // The order matters: `default` comes after the spread, so this class replaces the library
  // double's own default while its other exports stay.
  return {
    __esModule: true,
    ...jest.requireActual("@gorhom/bottom-sheet/mock"),
    default: BottomSheet,
  };
});

type Place = { track: number; type?: string; startMs?: number; outMs: number; sourceMs?: number };

/** The editor page on a project "Week 12" holding the clips given, named c1, c2, ... */
async function openEditor(clips: Place[]) {
  const { services } = await servicesWithBundle();
  const project = await services.projects.create("Week 12");
  const doc: TimelineDoc = project.doc;
  // Ids and names count from 1 in the order given, so the first clip is c1 with asset a1. A title
  // has no asset and carries c1 as its text too, so the tests can find it by the same kind of
  // label.
  clips.forEach((c, i) => {
    const type = c.type ?? "clip";
    doc.place(
      doc.tracks[c.track]!,
      new TClip(`c${i + 1}`, c.outMs, type, {
        assetId: type === "title" ? null : `a${i + 1}`,
        name: `c${i + 1}`,
        text: type === "title" ? `c${i + 1}` : "",
        startMs: c.startMs ?? 0,
        sourceMs: c.sourceMs ?? 0,
      }),
    );
  });
  await services.projects.update(project);
  // The spy is set after the setup's own save, so counts in the tests start at 0 and cover the
  // page's saves alone.
  const update = jest.spyOn(services.projects, "update");
  render(appRoot(services, () => <TimelineEditorPage projectId={project.id} />));
  // The page is ready once the lanes are there; the tests press boxes and headers right after
  // this.
  await screen.findByTestId("timeline-lanes");
  return { doc, update };
}

/**
 * The label is the clip's name and its start time, as in "c1 0:00.0". The press selects the clip,
 * and the panel with the buttons may appear a moment later, hence the wait for the button.
 */
async function selectAndOpen(label: string, button: "clip-trim" | "clip-keyframes") {
  fireEvent.press(screen.getByLabelText(label));
  fireEvent.press(await screen.findByTestId(button));
}

/**
 * Moves a range handle by one step the way a screen reader does, which spares the test any touch
 * positions.
 */
const adjust = (testID: string, actionName: "increment" | "decrement") =>
  fireEvent(screen.getByTestId(testID), "accessibilityAction", { nativeEvent: { actionName } });

/**
 * Finds the slider by component type so that its handlers can be called directly. The result is
 * the props of one render, so a changed value needs a new call. An id that matches no slider
 * throws here.
 */
function sliderProps(testID: string) {
  return screen.UNSAFE_getAllByType(Slider).find((s) => s.props.testID === testID)!.props;
}

describe("the trim sheet", () => {
  it("shows the clip on its source, keeps the sheet on a refusal and closes on a trim", async () => {
    // Voice does not close gaps: c1 runs into c2 when it grows.
    const { doc } = await openEditor([
      { track: 1, outMs: 2000, sourceMs: 4000 },
      { track: 1, startMs: 2000, outMs: 2000, sourceMs: 4000 },
    ]);
    await selectAndOpen("c1 0:00.0", "clip-trim");
    const sheet = await screen.findByTestId("trim-sheet");
    expect(screen.getByText("Trim")).toBeTruthy();
    expect(screen.getByTestId("trim-range-start")).toHaveProp("accessibilityValue", {
      min: 0,
      max: 4000,
      now: 0,
    });
    expect(screen.getByTestId("trim-label")).toHaveTextContent("0:00.0 - 0:02.0");

    // One step adds 200 ms, so the end goes from 2000 to 2200. The second clip starts at 2000 on
    // the same track, so Done must refuse.
    act(() => adjust("trim-range-end", "increment"));
    expect(screen.getByTestId("trim-label")).toHaveTextContent("0:00.0 - 0:02.2");
    fireEvent.press(within(sheet).getByText("Done"));
    expect(
      await screen.findByText("That trim is too short or runs into the next clip."),
    ).toBeTruthy();
    expect(screen.getByTestId("trim-sheet")).toBeTruthy();

    // The refused range was kept, so two steps down lead from 2200 to 1800, which fits before the
    // second clip.
    act(() => adjust("trim-range-end", "decrement"));
    act(() => adjust("trim-range-end", "decrement"));
    fireEvent.press(within(sheet).getByText("Done"));
    await waitFor(() => expect(screen.queryByTestId("trim-sheet")).toBeNull());
    expect(doc.clipById("c1")!.lengthMs).toBe(1800);
    // The panel outside the sheet has followed the trim as well.
    expect(screen.getByTestId("clip-panel-place")).toHaveTextContent("0:00.0 - 0:01.8");
  });
});

describe("the keyframe sheet", () => {
  // The mark is drawn for the eye only; screen readers skip it.
  const hidden = { includeHiddenElements: true };

  it.each([
    [
      "a video",
      "clip",
      ["Left-right", "Up-down", "Size", "Rotation", "Opacity", "Volume"],
      "opacity",
    ],
    ["a picture", "image", ["Left-right", "Up-down", "Size", "Rotation", "Opacity"], "opacity"],
    ["a sound", "audio", ["Volume"], "volume"],
  ])("of %s offers its properties with one chosen", async (_name, type, labels, chosen) => {
    // Finds the display label whose lower-case form is the chosen property: "opacity" gives
    // "Opacity".
    const label = labels.find((l) => l.toLowerCase() === chosen)!;
    await openEditor([{ track: type === "audio" ? 1 : 0, type, outMs: 2000 }]);
    await selectAndOpen("c1 0:00.0", "clip-keyframes");
    const sheet = await screen.findByTestId("keyframe-sheet");
    const chips = within(sheet).getAllByTestId(/^keyframe-prop-/);
    expect(chips.map((chip) => within(chip).getByText(/./).props.children)).toEqual(labels);
    // Two chips are selected at the start: the property, and the easing, which begins as linear.
    const selected = within(sheet).getAllByRole("button", { selected: true });
    expect(selected.map((chip) => chip.props.testID)).toEqual([
      `keyframe-prop-${chosen}`,
      "keyframe-ease-linear",
    ]);
    expect(screen.getByTestId("keyframe-line")).toHaveTextContent(`${label}: 1.00 @ 0:00.0`);
  });

  it("sets a keyframe of the slider's value and easing, lists it, marks the box and removes it", async () => {
    const { doc, update } = await openEditor([{ track: 0, outMs: 2000, sourceMs: 4000 }]);
    await selectAndOpen("c1 0:00.0", "clip-keyframes");
    await screen.findByTestId("keyframe-sheet");
    fireEvent.press(screen.getByTestId("keyframe-prop-rotation"));
    expect(sliderProps("keyframe-value").maximumValue).toBe(360);
    // Dragging changes the sheet's line but not the clip, so the box has no keyframe mark until
    // the button is pressed.
    act(() => sliderProps("keyframe-value").onValueChange(90));
    expect(screen.getByTestId("keyframe-line")).toHaveTextContent("Rotation: 90.00 @ 0:00.0");
    expect(screen.getByText("ease in out")).toBeTruthy();
    fireEvent.press(screen.getByTestId("keyframe-ease-ease_in"));
    expect(screen.queryByTestId("clip-keyframe-mark", hidden)).toBeNull();

    fireEvent.press(screen.getByText("Set keyframe here"));
    const row = await screen.findByTestId("keyframe-row-0");
    // Text queries collapse runs of spaces by default. The row has two spaces between time and
    // value, so collapsing is turned off to check them.
    const asShown = getDefaultNormalizer({ collapseWhitespace: false });
    expect(within(row).getByText("0:00.0  90.00", { normalizer: asShown })).toBeTruthy();
    const [key] = doc.clipById("c1")!.keys.get("rotation")!;
    expect([key!.t, key!.v, key!.e]).toEqual([0, 90, "ease_in"]);
    expect(await screen.findByTestId("clip-keyframe-mark", hidden)).toBeTruthy();
    expect(screen.getByTestId("timeline-unrendered")).toHaveTextContent(
      "Saved with your project but not in the render yet: keyframes",
    );
    expect(
      screen.getByText(
        "Keyframes are saved with your project. Our servers will apply them when rendering as soon as they support it.",
      ),
    ).toBeTruthy();

    // The number in the id is the keyframe's time, here 0, and not its place in the list.
    fireEvent.press(screen.getByTestId("keyframe-remove-0"));
    await waitFor(() => expect(screen.queryByTestId("keyframe-row-0")).toBeNull());
    expect(screen.queryByTestId("timeline-unrendered")).toBeNull();
    // Setting and removing are saved separately, which makes two.
    await waitFor(() => expect(update).toHaveBeenCalledTimes(2));
  });
});

describe("the track sheet", () => {
  // A track's header is a button named after the track, so its name is enough to open the sheet.
  const openTrack = async (name: string) => {
    fireEvent.press(screen.getByRole("button", { name }));
    return screen.findByTestId("track-sheet");
  };

  it.each([
    ["Video 1", ["Hide this track", "Close gaps automatically"], false],
    ["Music", ["Mute this track", "Lower under the voice"], true],
    ["Titles", ["Hide this track"], false],
  ])("of %s shows %j", async (name, switches, level) => {
    await openEditor([{ track: 0, outMs: 2000 }]);
    const sheet = await openTrack(name);
    // Matches the start of the label only, so a subtitle that follows the title does not break the
    // comparison.
    expect(
      within(sheet)
        .getAllByRole("switch")
        .map((s) => s.props.accessibilityLabel),
    ).toEqual(switches.map((title) => expect.stringMatching(new RegExp(`^${title}`))));
    expect(within(sheet).queryByTestId("track-duck-level") !== null).toBe(level);
    expect(within(sheet).getByText("Remove track and its clips")).toBeTruthy();
  });

  it("drags the level as one save, hides it with ducking off, and removes the track and the panel", async () => {
    const { doc, update } = await openEditor([{ track: 2, type: "audio", outMs: 2000 }]);
    fireEvent.press(screen.getByLabelText("c1 0:00.0"));
    await screen.findByTestId("clip-panel");
    await openTrack("Music");
    expect(screen.getByTestId("track-duck-level")).toHaveTextContent("\u221212 dB");

    // The handlers come from one render and serve for the whole drag, though the sheet renders
    // again in between.
    const slider = sliderProps("track-duck-slider");
    // The drag ends its moves at -17.6, which the text rounds to 18 below zero. The document later
    // holds the exact -17.6.
    act(() => {
      slider.onSlidingStart(-12);
      slider.onValueChange(-20);
      slider.onValueChange(-17.6);
    });
    expect(screen.getByTestId("track-duck-level")).toHaveTextContent("\u221218 dB");
    // Moving the slider saves nothing; the single save comes when it is let go.
    expect(update).not.toHaveBeenCalled();
    act(() => slider.onSlidingComplete(-17.6));
    await waitFor(() => expect(update).toHaveBeenCalledTimes(1));
    expect(doc.tracks[2]!.duckDb).toBe(-17.6);

    fireEvent.press(screen.getByTestId("track-duck"));
    await waitFor(() => expect(screen.queryByTestId("track-duck-level")).toBeNull());
    expect(screen.getByTestId("track-duck")).not.toBeChecked();

    // The selected clip goes with its track, so the clip panel has to disappear along with the
    // sheet and the header.
    fireEvent.press(screen.getByText("Remove track and its clips"));
    await waitFor(() => expect(screen.queryByTestId("track-sheet")).toBeNull());
    expect(screen.queryByRole("button", { name: "Music" })).toBeNull();
    expect(screen.queryByTestId("clip-panel")).toBeNull();
  });
});
