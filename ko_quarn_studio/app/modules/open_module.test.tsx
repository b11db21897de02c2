/*
 * Checks what `openModule` does with a module under different bundles: which page it pushes, with
 * which params, and what it logs on the way. The tests build services from a bundle and pass a
 * fake navigator that records the dispatched actions, so no page is mounted.
 */
import { servicesWithBundle } from "../../testing/app_platform";
import { openModule } from "./open_module";

interface Pushed {
  payload: { name: string; params: Record<string, unknown> };
}

/**
 * Opens the modules one after another on one recording navigator and gives the route names pushed,
 * in call order.
 */
async function opened(bundle: Record<string, unknown>, ids: readonly string[]) {
  const { services } = await servicesWithBundle(bundle);
  const pushed: Pushed[] = [];
  const navigator = { dispatch: (action: unknown) => void pushed.push(action as Pushed) };
  // The promises are not awaited because nothing here ever pops a page. The names are read right
  // after the loop, so this relies on the dispatch happening within the call. An id that is not
  // registered throws when its `id` is read.
  for (const id of ids) void openModule(services, navigator, services.modules.byId(id)!);
  return pushed.map((p) => p.payload.name);
}

/**
 * The registration order, which the tests compare by position; a module added to the table needs
 * its id here at the same place.
 */
const all = [
  "projects",
  "import",
  "timeline",
  "director",
  "clipper",
  "voiceover",
  "captions",
  "publishing",
  "wallet",
  "checkin",
  "script",
  "ads",
  "templates",
  "brand",
  "channel",
  "shop",
  "team",
  "live",
  "support",
];

describe("openModule", () => {
  it("registers the nineteen modules in order, with their titles and icons", async () => {
    const { services } = await servicesWithBundle();
    const modules = [...services.modules.modules.values()];
    expect(modules.map((m) => m.id)).toEqual(all);
    expect(modules[7]).toMatchObject({
      titleKey: "module.publishing.title",
      title: "Publish",
      icon: 0xe152,
      aliasKeys: ["media.publishing.tiktok", "media.publishing.meta"],
    });
    expect(modules[18]).toMatchObject({ configKey: "vesk", title: "Ask Vesk", icon: 0xe101 });
  });

  it("opens the default modules of a fresh bundle and the closed page for the rest", async () => {
    // Nineteen names, one per module: 3 open, 3 closed (director, clipper, voiceover), captions
    // open, publishing closed, wallet open, then 10 closed from checkin to support.
    expect(await opened({}, all)).toEqual([
      "projects",
      "import",
      "timeline",
      ...Array(3).fill("closedModule"),
      "captions",
      "closedModule",
      "wallet",
      ...Array(10).fill("closedModule"),
    ]);
  });

  // Each row holds a name, the bundle, the ids to open and the route names expected. Script and
  // ads read the same config key, so one entry moves both.
  it.each([
    [
      "the tiktok alias opens publishing",
      { flags: { "media.publishing.tiktok": true } },
      ["publishing"],
      ["publishing"],
    ],
    [
      "media.script_write off closes both the script writer and the ad studio",
      { modules: { "media.script_write": { enabled: false } } },
      ["script", "ads"],
      ["closedModule", "closedModule"],
    ],
    [
      "a module entry of the bundle opens a module that is off by default",
      { modules: { "media.script_write": { enabled: true } } },
      ["script", "ads"],
      ["script", "ads"],
    ],
  ])("%s", async (_, bundle, ids, names) => {
    expect(await opened(bundle, ids)).toEqual(names);
  });

  it("logs the usage and records the feature and the module's screen, and a closed page's own view", async () => {
    const { services } = await servicesWithBundle();
    const track = jest.spyOn(services.analytics, "track");
    const log = jest.spyOn(services.usage, "log");
    const navigator = { dispatch: () => {} };
    void openModule(services, navigator, services.modules.byId("projects")!);
    void openModule(services, navigator, services.modules.byId("voiceover")!);
    expect(log.mock.calls).toEqual([
      ["projects", "open"],
      ["voiceover", "open"],
    ]);
    // The open module gives two events, the closed one three: the module's own view is recorded
    // before the switch is checked, and `pushOn` then adds the view of the closed page.
    expect(track.mock.calls).toEqual([
      ["feature_used", { feature: "projects" }],
      ["screen_view", { screen: "projects" }],
      ["feature_used", { feature: "voiceover" }],
      ["screen_view", { screen: "voiceover" }],
      ["screen_view", { screen: "closed_module_screen" }],
    ]);
  });

  it("passes the closed module's id to its page and resolves with undefined without a navigator", async () => {
    const { services } = await servicesWithBundle();
    const pushed: Pushed[] = [];
    void openModule(
      services,
      { dispatch: (a: unknown) => void pushed.push(a as Pushed) },
      services.modules.byId("live")!,
    );
    expect(pushed[0]!.payload.params).toMatchObject({ moduleId: "live" });
    await expect(
      openModule(services, null, services.modules.byId("live")!),
    ).resolves.toBeUndefined();
  });
});
