/*
 * Checks how the registry decides whether a module is on, which closed reason it reports and what
 * registering an id twice does. Each bundle is parsed from plain JSON by `ConfigBundle.fromJson`,
 * so the parsing and the registry's lookup are tested together. The first two tests share one
 * registry, which they only read; the last builds its own because it registers an id again.
 */
import { ConfigBundle } from "../config/config_bundle";
import type { JsonObject } from "../json";
import type { KoModule } from "./ko_module";
import { KoModuleRegistry } from "./module_registry";

/**
 * `extra` is spread last, so a test names just the fields it cares about; otherwise the module has
 * no aliases and is off by default.
 */
function mod(id: string, configKey: string, extra: Partial<KoModule<string>> = {}) {
  return {
    id,
    configKey,
    titleKey: `module.${id}.title`,
    title: id,
    builder: () => `${id} screen`,
    icon: 0xe247,
    aliasKeys: [],
    defaultEnabled: false,
    ...extra,
  } satisfies KoModule<string>;
}

describe("KoModuleRegistry", () => {
  const registry = new KoModuleRegistry<string>()
    .register(mod("off", "k.off"))
    .register(mod("on", "k.on", { defaultEnabled: true }))
    .register(
      mod("publishing", "media.publishing.youtube", {
        aliasKeys: ["media.publishing.tiktok", "media.publishing.meta"],
      }),
    );

  // A false does not end the search: in the third row the config key says false, tiktok says
  // nothing and the meta flag then switches the module on. An entry that lacks `enabled` still
  // reads as false, not as silent, so the flag behind it is not consulted.
  it.each<[string, string, JsonObject, boolean]>([
    ["default off, bundle silent", "off", {}, false],
    ["default on, bundle silent", "on", {}, true],
    [
      "entry false on the key, alias flag true",
      "publishing",
      {
        modules: { "media.publishing.youtube": { enabled: false } },
        flags: { "media.publishing.meta": true },
      },
      true,
    ],
    ["flag false on the key, alias unknown, default on", "on", { flags: { "k.on": false } }, false],
    [
      "entry true wins over a flag false of the same key",
      "off",
      { modules: { "k.off": { enabled: true } }, flags: { "k.off": false } },
      true,
    ],
    [
      "entry without enabled keeps the key off despite a flag true",
      "on",
      { modules: { "k.on": {} }, flags: { "k.on": true } },
      false,
    ],
    [
      "an alias entry switches it on",
      "publishing",
      { modules: { "media.publishing.tiktok": { enabled: true } } },
      true,
    ],
    ["an unknown id", "nope", { flags: { nope: true } }, false],
  ])("%s", (_name, id, json, expected) => {
    expect(registry.isEnabled(id, ConfigBundle.fromJson(json))).toBe(expected);
  });

  it("gives the closed reason of the config key's entry only", () => {
    const bundle = ConfigBundle.fromJson({
      modules: {
        "media.publishing.youtube": { enabled: false, closed_reason_key: "module.closed.plan" },
        "media.publishing.tiktok": { closed_reason_key: "module.closed.region" },
        "k.off": { enabled: false },
      },
    });
    expect(registry.closedReasonKey("publishing", bundle)).toBe("module.closed.plan");
    // Three ways to have no reason: an entry without one, no entry at all, and an id that was
    // never registered.
    expect(registry.closedReasonKey("off", bundle)).toBeUndefined();
    expect(registry.closedReasonKey("on", bundle)).toBeUndefined();
    expect(registry.closedReasonKey("nope", bundle)).toBeUndefined();
  });

  it("replaces a module of the same id in its first place", () => {
    const own = new KoModuleRegistry<string>()
      .register(mod("a", "k.a"))
      .register(mod("b", "k.b"))
      .register(mod("a", "k.a2", { title: "second" }));
    expect([...own.modules.keys()]).toEqual(["a", "b"]);
    expect(own.byId("a")?.title).toBe("second");
    expect(own.byId("zzz")).toBeUndefined();
  });
});
