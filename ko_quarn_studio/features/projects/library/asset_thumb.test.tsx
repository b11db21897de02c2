/*
 * Renders the thumbnail inside the app root and checks its two outcomes, the picture and the
 * kind's icon, including the switch from one to the other after a failed load.
 */
import { act, render, screen } from "@testing-library/react-native";
import { Image } from "expo-image";
import { appRoot, servicesWithBundle } from "../../../testing/app_platform";

import { AssetThumb } from "./asset_thumb";

/**
 * Lets the icon queries match elements that are hidden from accessibility.
 */
const hidden = { includeHiddenElements: true };

/**
 * Waits for the outer square, which is drawn in both outcomes, so each test can query right after
 * it.
 */
async function draw(asset: Record<string, unknown>, size?: number) {
  const { services } = await servicesWithBundle();
  render(appRoot(services, () => <AssetThumb asset={asset as never} size={size} />));
  await screen.findByTestId("asset-thumb");
}

describe("AssetThumb", () => {
  it("draws the kind's icon at 0.8 of the square without a picture", async () => {
    await draw({ kind: "audio" }, 64);
    // 64 × 0.8 = 51.2.
    expect(screen.getByTestId("asset-thumb-icon", hidden).props.style).toMatchObject({
      width: 51.2,
      height: 51.2,
    });
  });

  it("shows the picture, spoken as the file name, and falls back to the icon when it fails", async () => {
    await draw({ kind: "image", thumb_url: "http://media.test/t.png", filename: "logo.png" });
    const picture = screen.getByTestId("asset-thumb-picture");
    expect(picture.props.accessibilityLabel).toBe("logo.png");
    // Calls the handler directly instead of waiting for a real load to fail; act applies the state
    // change before the next queries.
    act(() => screen.UNSAFE_getByType(Image).props.onError({ error: "404" }));
    expect(screen.queryByTestId("asset-thumb-picture")).toBeNull();
    expect(screen.getByTestId("asset-thumb-icon", hidden)).toBeTruthy();
  });
});
