/*
 * Runs _restorePrefs against in-memory preferences and checks what reaches the feedback switches,
 * the look and the theme. The restore helper seeds the stored values, runs the restoration and
 * returns the objects it touched, so a test can also change a switch afterwards and read what was
 * written back.
 */
import { KoLocalStore } from "ko_core";
import { MemoryPreferences } from "ko_core/testing";
import { KoFeedback, KoThemeController, type KoMaterial } from "ko_design";

import { _restorePrefs } from "./restore_prefs";

/**
 * Haptics and sounds that do nothing, so a feedback object can be built without a device.
 */
const silent = {
  haptics: { pulse: () => {} },
  sounds: { createChannel: () => ({ stop: async () => {}, play: async () => {} }) },
};

async function restore(stored: Record<string, unknown>) {
  const prefs = new MemoryPreferences();
  // Values go straight into the backing map, past the typed setters, so a row can store a text or
  // a number under a flag's key.
  for (const [key, value] of Object.entries(stored)) prefs.values.set(key, value as never);
  const services = {
    store: new KoLocalStore(prefs),
    theme: new KoThemeController(),
    look: undefined as KoMaterial | undefined,
  };
  const feedback = new KoFeedback(silent);
  await _restorePrefs(services, feedback);
  return { services, feedback, prefs };
}

describe("_restorePrefs", () => {
  // Columns: name, stored values, [haptics, sounds, scroll sounds], look, reduced motion, reduced
  // transparency, theme mode. An unknown look becomes clay, while a missing one stays undefined,
  // because parsing with that fallback happens just when a text was stored. Modes are matched
  // exactly, so "Dark" gives system.
  it.each([
    ["nothing stored", {}, [true, true, true], undefined, false, false, "system"],
    [
      "everything stored",
      {
        "pref.haptics": false,
        "pref.sounds": false,
        "pref.scroll_sounds": false,
        "pref.look": "neumorphism",
        "pref.reduce_motion": true,
        "pref.reduce_transparency": true,
        "pref.theme_mode": "dark",
      },
      [false, false, false],
      "neumorphism",
      true,
      true,
      "dark",
    ],
    [
      "an alias of a look",
      { "pref.look": "glassmorphism" },
      [true, true, true],
      "glass",
      false,
      false,
      "system",
    ],
    [
      "an unknown look",
      { "pref.look": "velvet" },
      [true, true, true],
      "clay",
      false,
      false,
      "system",
    ],
    [
      "a mode in the wrong case",
      { "pref.theme_mode": "Dark" },
      [true, true, true],
      undefined,
      false,
      false,
      "system",
    ],
    [
      "values of the wrong type, one by one",
      {
        "pref.haptics": "no",
        "pref.sounds": false,
        "pref.reduce_motion": 1,
        "pref.theme_mode": true,
      },
      [true, false, true],
      undefined,
      false,
      false,
      "system",
    ],
  ])("%s", async (_, stored, switches, look, motion, transparency, mode) => {
    const { services, feedback } = await restore(stored);
    expect([feedback.haptics, feedback.sounds, feedback.scrollSounds]).toEqual(switches);
    expect(services.look).toBe(look);
    expect([
      services.theme.reduceMotion,
      services.theme.reduceTransparency,
      services.theme.themeMode,
    ]).toEqual([motion, transparency, mode]);
  });

  it("writes all three feedback switches when the creator changes one", async () => {
    const { feedback, prefs } = await restore({});
    feedback.set({ sounds: false });
    // The change handler starts its writes without awaiting them, so the test yields once before
    // reading the map.
    await Promise.resolve();
    expect([
      prefs.values.get("pref.haptics"),
      prefs.values.get("pref.sounds"),
      prefs.values.get("pref.scroll_sounds"),
    ]).toEqual([true, false, true]);
  });
});
