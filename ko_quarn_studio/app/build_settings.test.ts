/*
 * Checks how raw environment values, the page's origin and the build flag turn into finished
 * settings. Each case hands readBuildSettings its own env object, so the variables of the machine
 * running the tests play no part.
 */
import { readBuildSettings } from "./build_settings";

describe("readBuildSettings", () => {
  // An undefined page makes the parameter's default apply, which reads the global location. The
  // last row therefore reaches the loopback address only where the test runtime has no location.
  it.each([
    ["https://api.example.test/", undefined, "https://api.example.test"],
    ["", "http://127.0.0.1:9000", "http://127.0.0.1:9000"],
    [undefined, undefined, "http://127.0.0.1:8787"],
  ])("origin %p on page %p gives %p", (setting, page, expected) => {
    expect(readBuildSettings({ EXPO_PUBLIC_API_ORIGIN: setting }, page).apiOrigin).toBe(expected);
  });

  it("puts the pricing page on the API origin unless it is set, and keeps a set access group", () => {
    // The origin loses its trailing slash before "/pricing" is appended, so the joined address has
    // no double slash.
    expect(
      readBuildSettings({ EXPO_PUBLIC_API_ORIGIN: "https://api.example.test/" }),
    ).toMatchObject({ pricingUrl: "https://api.example.test/pricing" });
    expect(
      readBuildSettings({
        EXPO_PUBLIC_API_ORIGIN: "https://api.example.test",
        EXPO_PUBLIC_PRICING_URL: " https://quarn.example/pricing ",
        EXPO_PUBLIC_SHARED_ACCESS_GROUP: "group.test.shared",
      }),
    ).toMatchObject({
      apiOrigin: "https://api.example.test",
      pricingUrl: "https://quarn.example/pricing",
      sharedAccessGroup: "group.test.shared",
    });
  });

  it("puts the channel pages on the API origin unless their origin is set", () => {
    const api = { EXPO_PUBLIC_API_ORIGIN: "https://api.example.test" };
    expect(readBuildSettings(api).channelOrigin).toBe("https://api.example.test");
    expect(
      readBuildSettings({ ...api, EXPO_PUBLIC_CHANNEL_ORIGIN: " https://quarn.example/ " })
        .channelOrigin,
    ).toBe("https://quarn.example");
  });

  it("asks for https: only in a release build", () => {
    // The third argument is the development flag, and httpsOnly is its opposite.
    expect(readBuildSettings({}, undefined, false).httpsOnly).toBe(true);
    expect(readBuildSettings({}, undefined, true).httpsOnly).toBe(false);
  });
});
