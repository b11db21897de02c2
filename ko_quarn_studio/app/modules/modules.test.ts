/*
 * Holds the module table against the development backend's bundle, which must leave no registered
 * module off.
 */
import { everyToolBundle } from "dev_backend";
import { ConfigBundle, KoModuleRegistry, type JsonObject } from "ko_core";

import { buildModules, type ModuleScreen } from "./modules";

describe("the stand-in backend's run for a person", () => {
  it("switches on every module, so each page can be reached", () => {
    const modules = buildModules(new KoModuleRegistry<ModuleScreen>());
    const bundle = ConfigBundle.fromJson(everyToolBundle() as JsonObject);
    // Collecting the ids that are off lets a failure name them.
    const off = [...modules.modules.keys()].filter((id) => !modules.isEnabled(id, bundle));
    expect(off).toEqual([]);
  });
});
