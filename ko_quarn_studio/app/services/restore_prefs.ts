import { KoFeedback, KoMaterial, type KoThemeMode } from "ko_design";

import type { AppServices } from "./app_services";

const themeModes: readonly KoThemeMode[] = ["system", "light", "dark"];

/** A stored flag, or undefined when it is missing or not a flag. */
async function flag(services: Pick<AppServices, "store">, key: string) {
  const value: unknown = await services.store.getBool(key).catch(() => undefined);
  return typeof value === "boolean" ? value : undefined;
}

/** A stored text, or undefined when it is missing or not a text. */
async function text(services: Pick<AppServices, "store">, key: string) {
  const value: unknown = await services.store.getString(key).catch(() => undefined);
  return typeof value === "string" ? value : undefined;
}

/**
 * Reads the creator's device preferences and applies them before the first
 * frame. Each one falls back on its own: a wrong-typed or unknown value
 * leaves that preference at its default.
 */
export async function _restorePrefs(
  services: Pick<AppServices, "store" | "theme" | "look">,
  feedback: KoFeedback = KoFeedback.instance,
): Promise<void> {
  const haptics = await flag(services, "pref.haptics");
  const sounds = await flag(services, "pref.sounds");
  const scrollSounds = await flag(services, "pref.scroll_sounds");
  feedback.restore({
    ...(haptics !== undefined && { haptics }),
    ...(sounds !== undefined && { sounds }),
    ...(scrollSounds !== undefined && { scrollSounds }),
  });
  feedback.onChanged = (switches) => {
    for (const [key, value] of [
      ["pref.haptics", switches.haptics],
      ["pref.sounds", switches.sounds],
      ["pref.scroll_sounds", switches.scrollSounds],
    ] as const) {
      services.store.setBool(key, value).catch(() => {
        // Written again at the next change.
      });
    }
  };

  const look = await text(services, "pref.look");
  if (look !== undefined) services.look = KoMaterial.parse(look, "clay");
  services.theme.setReducedMotion((await flag(services, "pref.reduce_motion")) ?? false);
  services.theme.setReducedTransparency(
    (await flag(services, "pref.reduce_transparency")) ?? false,
  );
  const mode = await text(services, "pref.theme_mode");
  services.theme.setThemeMode(themeModes.find((m) => m === mode) ?? "system");
}
