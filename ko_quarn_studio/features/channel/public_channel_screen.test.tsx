/*
 * Renders the public channel page with its channel, shop and asset reads replaced by spies, and
 * checks which parts appear for given answers. `shown` takes an exception in place of a channel
 * record to make that read fail, and an undefined shop to make the shop read fail alone.
 */
import { render, screen } from "@testing-library/react-native";
import { KoApiException, type JsonObject } from "ko_core";

import { appRoot, servicesWithBundle } from "../../testing/app_platform";
import { PublicChannelScreen } from "./public_channel_screen";

async function shown(
  channel: JsonObject | KoApiException,
  shop: JsonObject | undefined,
  preview = false,
) {
  const { services } = await servicesWithBundle();
  jest.spyOn(services.studio, "publicChannel").mockImplementation(async () => {
    if (channel instanceof KoApiException) throw channel;
    return channel;
  });
  jest.spyOn(services.studio, "shopPublic").mockImplementation(async () => {
    if (shop === undefined) throw new KoApiException(500);
    return shop;
  });
  // No asset record is ever found here, so films and the avatar are drawn with icons in place of
  // pictures.
  jest.spyOn(services.media, "publicChannelAsset").mockRejectedValue(new KoApiException(404));
  const Home = () => <PublicChannelScreen handle="mama_zuvo" preview={preview} />;
  render(appRoot(services, Home));
  return services;
}

describe("PublicChannelScreen", () => {
  it("shows a follower count of 0 without followers, and pay links without the closed note", async () => {
    await shown(
      { title: "Mama Zuvo", films: [{ asset_id: "a1", title: "Jollof" }] },
      { links: [{ title: "Sauce", price_label: "  NGN 2,500 ", url: "https://p.example" }] },
    );
    expect(await screen.findByText("0 followers")).toBeTruthy();
    expect(screen.getByText("NGN 2,500")).toBeTruthy();
    expect(screen.getByTestId("public-channel-film")).toBeTruthy();
    // This shop has no checkout_open key, which counts as closed, but the note also needs at least
    // one product.
    expect(screen.queryByTestId("public-channel-shop-closed")).toBeNull();
  });

  it("notes closed checkout under products, and shows no shop when its read failed", async () => {
    await shown(
      { title: "Mama Zuvo", followers: 12.7 },
      { products: [{ title: "Box", price_minor: 123456, currency: "NGN" }], checkout_open: false },
    );
    // The count 12.7 is cut to 12, and the 123456 minor units below read as 1,234.56.
    expect(await screen.findByText("12 followers")).toBeTruthy();
    expect(screen.getByText("NGN 1,234.56")).toBeTruthy();
    expect(screen.getByTestId("public-channel-shop-closed")).toBeTruthy();
    screen.unmount();

    await shown({ title: "Mama Zuvo" }, undefined);
    expect(await screen.findByTestId("public-channel-title")).toBeTruthy();
    expect(screen.queryByTestId("public-channel-shop")).toBeNull();
  });

  it.each([
    [true, "public-channel-private"],
    [false, "public-channel-page-error"],
  ])("a 404 with preview %p shows %p", async (preview, testID) => {
    // The same 404 goes to both rows, so only the preview flag decides between the private notice
    // and the load error.
    await shown(new KoApiException(404, "channel_not_found"), undefined, preview);
    expect(await screen.findByTestId(testID)).toBeTruthy();
  });
});
