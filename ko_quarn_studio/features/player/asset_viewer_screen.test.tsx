/*
 * Renders the viewer with a stubbed media service and checks what the creator sees for a given
 * record. The asset handed in and the record fetched are separate on purpose: the asset supplies
 * the id and the page title, the record decides the content. The fake players stay loading until a
 * test calls `load` or `fail`, so each stage of playback can be checked in turn.
 */
import { act, fireEvent, render, screen } from "@testing-library/react-native";
import type { JsonObject } from "ko_core";

import { appRoot, servicesWithBundle } from "../../testing/app_platform";
import { fakePlayers } from "../../testing/fake_media_player";
import { AssetViewer } from "./asset_viewer_screen";

/**
 * The stub goes in before the render, because the rendered page is what starts the fetch. It
 * answers any id with the same record and notes the id in `asked`.
 */
async function view(asset: JsonObject, record: JsonObject) {
  const { services } = await servicesWithBundle();
  const asked: string[] = [];
  jest.spyOn(services.media, "asset").mockImplementation(async (id) => {
    asked.push(id);
    return record;
  });
  const players = fakePlayers();
  const Home = () => <AssetViewer asset={asset} makePlayer={players.make} />;
  render(appRoot(services, Home));
  return { players, asked };
}

const url = "http://media.test/file";

describe("AssetViewer", () => {
  // The first row has a playable kind but no address, so it shows that the address is checked
  // before the kind.
  it.each([
    ["no address", { kind: "video" }, "viewer-expired", "This file is not available"],
    [
      "another kind",
      { kind: "text", download_url: url, filename: "notes.txt" },
      "viewer-nopreview",
      "notes.txt",
    ],
    [
      "no kind",
      { download_url: url, filename: "blob" },
      "viewer-nopreview",
      "No preview for this file",
    ],
  ])("shows a record with %s as not playable", async (_, record, testID, text) => {
    await view({ id: "a1", filename: "x" }, record);
    expect(await screen.findByTestId(testID)).toBeTruthy();
    expect(screen.getByText(text)).toBeTruthy();
  });

  it("shows a picture at the record's address, spoken as its file name", async () => {
    await view({ id: "a1" }, { kind: "image", download_url: url, filename: "logo.png" });
    const image = await screen.findByTestId("viewer-image");
    expect(image.props.accessibilityLabel).toBe("logo.png");
    // This asset has no file name, so the page title falls back to "Player" although the record is
    // named.
    expect(screen.getAllByText("Player").length).toBeGreaterThan(0);
  });

  it("plays a video at the record's address, and Play waits for the creator", async () => {
    const { players, asked } = await view(
      { id: "a1", filename: "beach.mp4" },
      { kind: "video", download_url: url, duration_ms: 4000 },
    );
    expect(await screen.findByTestId("player-loading")).toBeTruthy();
    expect(asked).toEqual(["a1"]);
    const player = players.made[0]!;
    expect(player.url).toBe(url);
    await act(async () => player.load({ durationMs: 4000, aspect: 16 / 9 }));
    // The label comes from the loaded player, 4000 ms being 0:04; `viewerContent` does not pass
    // the record's own `duration_ms` on.
    expect(screen.getByTestId("player-duration")).toHaveTextContent("0:04");
    expect(player.playing).toBe(false);
    fireEvent.press(screen.getByTestId("player-play"));
    expect(player.playing).toBe(true);
    expect(screen.getByTestId("player-pause")).toBeTruthy();
    // The option also searches elements hidden from accessibility, so null means that no icon is
    // drawn at all.
    expect(screen.queryByTestId("player-audio-icon", { includeHiddenElements: true })).toBeNull();
  });

  it("plays a sound with its icon in the picture's place, and retries a failed start in place", async () => {
    const { players } = await view({ id: "a1" }, { kind: "audio", download_url: url });
    await screen.findByTestId("player-loading");
    await act(async () => players.made[0]!.fail());
    expect(screen.getByText("This file could not be played.")).toBeTruthy();
    fireEvent.press(screen.getByText("Retry"));
    expect(players.made).toHaveLength(2);
    expect(players.made[0]!.released).toBe(true);
    await act(async () => players.made[1]!.load({ durationMs: 2000 }));
    expect(screen.getByTestId("player-audio-icon", { includeHiddenElements: true })).toBeTruthy();
    expect(screen.getByTestId("asset-viewer")).toBeTruthy();
  });
});
