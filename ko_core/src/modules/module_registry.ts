import type { ConfigBundle } from "../config/config_bundle";
import type { KoModule } from "./ko_module";

/** The app's feature modules by id, in the order they were registered. */
export class KoModuleRegistry<TScreen = unknown> {
  private readonly entries = new Map<string, KoModule<TScreen>>();

  get modules(): ReadonlyMap<string, KoModule<TScreen>> {
    return this.entries;
  }

  /** A second module with the same id replaces the first in its place. */
  register(module: KoModule<TScreen>): this {
    this.entries.set(module.id, module);
    return this;
  }

  byId(id: string): KoModule<TScreen> | undefined {
    return this.entries.get(id);
  }

  /**
   * On when any of its keys is switched on. A module entry of the bundle
   * counts before a flag of the same name; when no key says anything, the
   * module's default decides.
   */
  isEnabled(id: string, bundle: ConfigBundle): boolean {
    const module = this.entries.get(id);
    if (!module) return false;
    let anySaid = false;
    for (const key of [module.configKey, ...module.aliasKeys]) {
      const said = bundle.modules.get(key)?.enabled ?? bundle.flags.get(key);
      if (said === true) return true;
      if (said === false) anySaid = true;
    }
    return anySaid ? false : module.defaultEnabled;
  }

  /** The text key of why the module is closed, from its own key's entry only. */
  closedReasonKey(id: string, bundle: ConfigBundle): string | undefined {
    const module = this.entries.get(id);
    return module ? bundle.modules.get(module.configKey)?.closedReasonKey : undefined;
  }
}
