/*
 * Exercises the service registry on an in-test platform: bundle texts, funding, checkout address,
 * theme order, merged notifications and usage events. Each test builds its own registry through
 * servicesWithBundle, so a look, a lazily made service or a spy set in one case does not carry
 * over. Where the configuration must change midway, the test writes the cached bundle to
 * preferences and then calls loadCached.
 */
import { ChangeNotifier } from "ko_core";

import { servicesWithBundle } from "../../testing/app_platform";

describe("the registry's own parts", () => {
  it("keeps an empty text of the bundle, and falls back only for a missing key", async () => {
    const { services } = await servicesWithBundle({ content: { "home.title": "" } });
    expect(services.t("home.title", "Home")).toBe("");
    expect(services.t("home.other", "Other")).toBe("Other");
    expect([services.contentLookup("home.title"), services.contentLookup("x")]).toEqual([
      "",
      undefined,
    ]);
  });

  // The lower-case "ng" is upper-cased before the comparison, so it yields NGN. The getter keeps
  // its first instance, so the later US bundle changes the region but neither the object nor its
  // currency.
  it("fixes the funding currency when funding is first made, and starts nothing", async () => {
    const { services, preferences } = await servicesWithBundle({ region: "ng" });
    const funding = services.funding;
    expect([funding.currency, funding.started]).toEqual(["NGN", false]);
    preferences.setString("ko.config.bundle", JSON.stringify({ region: "US" }));
    await services.config.loadCached();
    expect(services.config.bundle.region).toBe("US");
    expect([services.funding, services.funding.currency]).toEqual([funding, "NGN"]);
  });

  it("takes the bundle's checkout address, else the build's pricing page", async () => {
    const own = await servicesWithBundle({
      content: { "payments.checkout_url": "https://pay.test" },
    });
    const none = await servicesWithBundle();
    expect([own.services.checkoutUrl(), none.services.checkoutUrl()]).toEqual([
      "https://pay.test",
      "https://api.quarn.test/pricing",
    ]);
  });

  it("applies the server's theme and then the creator's look; a refused theme leaves the current one", async () => {
    const { services } = await servicesWithBundle({ theme: { material: "glass" } });
    services.applyAdminTheme();
    expect(services.theme.material).toBe("glass");
    // A look set on the registry has no effect until applyAdminTheme runs again: it applies glass
    // from the bundle first, then skeuomorphism over it.
    services.look = "skeuomorphism";
    services.applyAdminTheme();
    expect(services.theme.material).toBe("skeuomorphism");
    // The throw is caught inside applyAdminTheme, and the look is still set after the catch, so
    // the material stays as it was.
    jest.spyOn(services.theme, "applyConfig").mockImplementation(() => {
      throw new Error("refused");
    });
    expect(() => services.applyAdminTheme()).not.toThrow();
    expect(services.theme.material).toBe("skeuomorphism");
  });

  it("merges sign-in, configuration, profile and theme once, and nothing else", async () => {
    const { services } = await servicesWithBundle();
    expect(services.changes).toBe(services.changes);
    let told = 0;
    services.changes.addListener(() => (told += 1));
    services.theme.setThemeMode("dark");
    await services.config.loadCached();
    services.summaryTick.bump();
    // The theme change and the configuration load count one each; the summary tick is not a merged
    // source and adds nothing.
    expect(told).toBe(2);
    expect(services.changes).toBeInstanceOf(ChangeNotifier);
  });

  it.each([
    // [action, analytics events recorded before the usage entry]
    ["render", [["generation_started", { feature: "timeline" }]]],
    ["start", [["generation_started", { feature: "timeline" }]]],
    ["script", [["generation_started", { feature: "timeline" }]]],
    ["voice", [["generation_started", { feature: "timeline" }]]],
    ["post", [["share", { channel: "publishing" }]]],
    ["open", []],
  ])("the usage action %p records %j and logs the usage with result ok", async (action, events) => {
    const { services } = await servicesWithBundle();
    const track = jest.spyOn(services.analytics, "track");
    // Two steps up the prototype chain is the class the usage bridge extends. Spying there leaves
    // the bridge's own log running and catches what it passes on to the inherited one.
    const queued = jest.spyOn(Object.getPrototypeOf(Object.getPrototypeOf(services.usage)), "log");
    await services.usage.log("timeline", action);
    expect(track.mock.calls).toEqual(events);
    expect(queued).toHaveBeenCalledWith("timeline", action, { result: "ok" });
  });
});
