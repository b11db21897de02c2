/*
 * Renders the clip list and the whole clipper screen inside the app root, with services from a
 * loaded bundle. The list tests hand a loader straight to ClipList, which needs no clipper job to
 * have run. The screen test walks the form from an unusable price button to a refused quote, with
 * the picker and the quote call replaced by fixed results.
 */
import { act, fireEvent, render, screen } from "@testing-library/react-native";
import { KoApiException, type JsonObject } from "ko_core";
import { useKoRoute } from "ko_design";
import { Text } from "react-native";

import { Loader } from "../../app/helpers/loader";
import { appRoot, servicesWithBundle } from "../../testing/app_platform";
import { ClipList, ClipperScreen } from "./clipper_screen";

// Answers the picker at once with a single video, so the library button can be pressed without
// going through the library's own screen.
jest.mock("../projects/library/pick_assets", () => ({
  pickAssets: async () => [{ id: "ast_1", filename: "talk.mp4", kind: "video" }],
}));

/**
 * Lets pending promises resolve and their state updates render inside act before the test looks at
 * the screen again.
 */
const settle = () =>
  act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 10));
  });

/**
 * Takes the place of the publishing page and prints the clipId it was opened with, so the test can
 * read which clip was passed on.
 */
function Publishing() {
  return <Text testID="publishing-probe">{String(useKoRoute().params.clipId)}</Text>;
}

describe("ClipList", () => {
  it("titles each clip, falls back to Clip and its rank, and publishes by clip id", async () => {
    const { services } = await servicesWithBundle();
    // From complete to empty: the second clip has no title and falls back to its rank, the third
    // lacks even that.
    const clips: JsonObject[] = [
      { id: "clip_1", titles: [{ text: "The big laugh" }], rank: 1, score: 88, reason: "Funny" },
      { id: "clip_2", rank: 2 },
      {},
    ];
    const loader = new Loader(async () => clips);
    render(appRoot(services, () => <ClipList clips={loader} />, { publishing: Publishing }));
    expect(await screen.findByText("The big laugh")).toBeTruthy();
    expect(screen.getByText("Score 88 · Funny")).toBeTruthy();
    expect(screen.getByText("Clip 2")).toBeTruthy();
    expect(screen.getByText("Clip ")).toBeTruthy();
    // The second and third clips have neither score nor reason, hence two equal lines.
    expect(screen.getAllByText("Score - · ")).toHaveLength(2);
    // Cards follow the order of the list, so the first Publish button belongs to clip_1.
    fireEvent.press(screen.getAllByText("Publish")[0]!);
    expect((await screen.findByTestId("publishing-probe")).props.children).toBe("clip_1");
  });

  it("says so when the project holds no clips yet", async () => {
    const { services } = await servicesWithBundle();
    const loader = new Loader(async () => [] as JsonObject[]);
    render(appRoot(services, () => <ClipList clips={loader} />));
    expect(await screen.findByText("No clips yet")).toBeTruthy();
  });
});

describe("ClipperScreen", () => {
  it("needs rights and a shape for a price, and shows the plan banner on a 403", async () => {
    const { services } = await servicesWithBundle();
    // A 403 with this code must bring up the plan banner with its own button, not the general
    // error text.
    jest
      .spyOn(services.media, "clipperQuote")
      .mockRejectedValue(new KoApiException(403, "plan_required"));
    render(appRoot(services, ClipperScreen));
    const quote = await screen.findByTestId("clipper-quote");
    fireEvent.press(screen.getByTestId("clipper-library"));
    await settle();
    expect(screen.getByText("talk.mp4")).toBeTruthy();
    // A video is chosen by now, but the rights box is still unticked.
    expect(quote.props.accessibilityState?.disabled).toBe(true);
    fireEvent.press(screen.getByTestId("clipper-rights"));
    fireEvent.press(screen.getByTestId("clipper-shape-9:16"));
    // Rights are ticked, but the press on 9:16 switched off the one shape selected at the start,
    // so the button stays disabled. It is looked up again to read its current props.
    expect(screen.getByTestId("clipper-quote").props.accessibilityState?.disabled).toBe(true);
    fireEvent.press(screen.getByTestId("clipper-shape-16:9"));
    // With 16:9 chosen, video, rights and shape are all there, and a price can be asked for.
    expect(screen.getByTestId("clipper-quote").props.accessibilityState?.disabled).toBe(false);
    fireEvent.press(screen.getByTestId("clipper-quote"));
    await settle();
    expect(screen.getByText("Quarn Clipper comes with a higher plan.")).toBeTruthy();
    expect(screen.getByText("See your options")).toBeTruthy();
  });
});
