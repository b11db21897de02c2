/*
 * Renders the kit editor and the kit list inside the app root and checks what they draw, finding
 * elements by test id or by visible text. Services come from a test configuration bundle, and
 * single studio calls are replaced by spies where a case needs a certain answer.
 */
import { act, fireEvent, render, screen } from "@testing-library/react-native";
import type { JsonObject } from "ko_core";

import { appRoot, servicesWithBundle } from "../../testing/app_platform";
import { BrandKitEditor } from "./brand_kit_editor_screen";
import { BrandScreen } from "./brand_screen";

const seededKit = {
  id: "bk_1",
  name: "Quarn Demo",
  colours: { primary: "#1f6feb" },
  watermark: { asset_id: "ast_4", position: "bl", opacity: 0.5 },
  is_default: true,
};

/**
 * Renders the editor for a kit, or for a new one when the kit is undefined, and waits until it is
 * on screen. The bundle stands for the app configuration, which is where the offered fonts come
 * from.
 */
async function editorOf(kit: JsonObject | undefined, bundle: Record<string, unknown> = {}) {
  const { services } = await servicesWithBundle(bundle);
  const onClose = jest.fn();
  const Home = () => <BrandKitEditor kit={kit} onClose={onClose} />;
  render(appRoot(services, Home));
  await screen.findByTestId("brand-editor");
  return { services, onClose };
}

describe("BrandKitEditor", () => {
  it("draws a new kit without delete, fonts or watermark place, and enables Save at two characters", async () => {
    await editorOf(undefined);
    expect(screen.getAllByText("New brand kit").length).toBeGreaterThan(0);
    expect(screen.queryByTestId("brand-delete")).toBeNull();
    expect(screen.queryByTestId("brand-pos-tl")).toBeNull();
    expect(screen.queryByText(/^Titles: /)).toBeNull();
    // The four are the three asset slots and the watermark.
    expect(screen.getAllByText("Not set")).toHaveLength(4);
    expect(screen.getByTestId("brand-save")).toBeDisabled();
    // Two characters are exactly minKitNameLength, so this is the shortest name that enables Save.
    fireEvent.changeText(screen.getByTestId("brand-name"), "Mo");
    expect(screen.getByTestId("brand-save")).toBeEnabled();
    fireEvent.changeText(screen.getByTestId("brand-colour-text"), "#12345");
    expect(await screen.findByText("Use a colour like #1F4D2E.")).toBeTruthy();
    expect(screen.getByTestId("brand-swatch-text-none")).toBeTruthy();
  });

  it("draws an existing kit with its watermark place, the configured fonts and delete", async () => {
    const { services } = await editorOf(seededKit, {
      settings: { brand_fonts: ["Inter", "Bricolage Grotesque"] },
    });
    expect(screen.getAllByText("Quarn Demo").length).toBeGreaterThan(0);
    expect(screen.getByTestId("brand-delete")).toBeTruthy();
    expect(screen.getByTestId("brand-pos-bl")).toBeTruthy();
    // The seeded kit has no fonts of its own, so these rows come from the configured list.
    expect(screen.getByText("Titles: Inter")).toBeTruthy();
    expect(screen.getByText("Text: Bricolage Grotesque")).toBeTruthy();
    expect(screen.getByTestId("brand-swatch-primary")).toBeTruthy();
    // The rejection keeps the editor open, so the error banner can be checked afterwards.
    const deleted = jest.spyOn(services.studio, "deleteBrandKit").mockRejectedValue(new Error("x"));
    // Clearing empties the watermark's asset, and the position choices are drawn only while there
    // is one.
    await act(async () => fireEvent.press(screen.getByTestId("brand-slot-watermark-clear")));
    expect(screen.queryByTestId("brand-pos-bl")).toBeNull();
    await act(async () => fireEvent.press(screen.getByTestId("brand-delete")));
    expect(deleted).toHaveBeenCalledWith("bk_1");
    expect(screen.getByTestId("brand-error")).toBeTruthy();
  });
  it("offers no delete for a kit the backend gave without an id", async () => {
    // This kit is not new, as an object was passed, but there is no id to send a delete to.
    await editorOf({ name: "Unsaved" });
    expect(screen.getAllByText("Unsaved").length).toBeGreaterThan(0);
    expect(screen.queryByTestId("brand-delete")).toBeNull();
  });
});

describe("BrandScreen", () => {
  it("offers a first kit when there is none, and lists kits with the default marked", async () => {
    const { services } = await servicesWithBundle();
    // The spy is set before rendering, since the screen loads its list as it appears.
    const kits = jest.spyOn(services.studio, "brandKits").mockResolvedValue([]);
    render(appRoot(services, BrandScreen));
    expect(await screen.findByText("No brand kit yet")).toBeTruthy();
    // The new answer reaches the screen only through the refresh below, which reloads the list.
    kits.mockResolvedValue([seededKit]);
    await act(() => fireEvent(screen.getByTestId("brand"), "refresh"));
    expect(await screen.findByText("Quarn Demo  (default)")).toBeTruthy();
    expect(screen.getByText("#1f6feb")).toBeTruthy();
  });
});
