/*
 * Exercises the theme controller through its public surface: server configuration goes in by
 * `applyConfig`, user choices by setters, and the results are read from getters and built token
 * sets. Each test makes a fresh controller, so the starting values (clay, scale 1, glass icons,
 * regular density) are the baseline that ignored input must leave alone.
 */
import { KoPalette } from "../tokens/palette";
import { KoThemeController } from "./theme_controller";

/**
 * The count sits in an object because callers destructure the result: a plain number would be
 * copied at 0 and never move.
 */
function controllerCountingNotifications() {
  const controller = new KoThemeController();
  const counter = { count: 0 };
  controller.addListener(() => (counter.count += 1));
  return { controller, counter };
}

describe("KoThemeController.applyConfig", () => {
  // The allowed range is 0.5 to 1.6, both ends included. The radius rows divide by clay's base of
  // 28: 14 gives 0.5, 28 gives 1.0, and 50 gives about 1.79, which is refused, so the
  // `radiusScale` read just before it stands.
  it.each([
    ["takes the lowest scale", { radiusScale: 0.5 }, 0.5],
    ["takes the highest scale", { radiusScale: 1.6 }, 1.6],
    ["ignores a scale above the range", { radiusScale: 1.7 }, 1.0],
    ["ignores a numeric text", { radiusScale: "1.2" }, 1.0],
    ["measures tokens.radius against the look", { tokens: { radius: 14 } }, 0.5],
    ["lets tokens.radius replace radiusScale", { radiusScale: 1.2, tokens: { radius: 28 } }, 1.0],
    [
      "keeps radiusScale when tokens.radius is out of range",
      { radiusScale: 1.2, tokens: { radius: 50 } },
      1.2,
    ],
    ["ignores tokens that are not an object", { tokens: 28 }, 1.0],
  ])("%s", (_case, theme, scale) => {
    const controller = new KoThemeController();
    controller.applyConfig(theme);
    expect(controller.radiusScale).toBeCloseTo(scale);
  });

  it("measures tokens.radius against the look chosen in the same call", () => {
    const controller = new KoThemeController();
    // 11 over glass's 22 gives 0.5. Measured against the starting clay it would be about 0.39, out
    // of range, and the scale would stay at 1, so this fails if the look is applied after the
    // radius.
    controller.applyConfig({ material: "glass", tokens: { radius: 11 } });
    expect(controller.material).toBe("glass");
    expect(controller.radiusScale).toBe(0.5);

    // 40 over 12 is about 3.33 and is refused; the look still changes, and the scale from the
    // previous call is kept.
    controller.applyConfig({ material: "skeuomorphism", tokens: { radius: 40 } });
    expect(controller.radiusScale).toBe(0.5);
  });

  it("keeps the current look for an unknown or missing name", () => {
    const controller = new KoThemeController();
    // An alias moves the look off the default first, so falling back to the current look can be
    // told from falling back to clay.
    controller.applyConfig({ material: "neu" });
    controller.applyConfig({ material: "chrome" });
    controller.applyConfig({});
    expect(controller.material).toBe("neumorphism");
  });

  it("sets the icon set only when the key is present, and null means the default", () => {
    const controller = new KoThemeController();
    // Starting from a set other than the default makes the later reset to glass visible.
    controller.applyConfig({ icon_set: "quarn-tile" });
    controller.applyConfig({});
    expect(controller.iconSet).toBe("tile");
    controller.applyConfig({ icon_set: null });
    expect(controller.iconSet).toBe("glass");
  });

  it("reads the density from an object template only", () => {
    const controller = new KoThemeController();
    controller.applyConfig({ template: { density: "compact" } });
    // A text template is skipped whole, so compact survives. The empty object further down is
    // read, and its missing density parses to regular.
    controller.applyConfig({ template: "spacious" });
    expect(controller.density).toBe("compact");
    controller.applyConfig({ template: {} });
    expect(controller.density).toBe("regular");
  });

  it("replaces both overrides with each palette object, so a missing light clears it", () => {
    const controller = new KoThemeController();
    controller.applyConfig({ palette: { light: { bg: "#111111" }, dark: { bg: "#222222" } } });
    expect(controller.tokens("light").palette.background).toBe(0xff111111);

    // This palette object has no `light`, which clears the earlier light override instead of
    // merging with it.
    controller.applyConfig({ palette: { dark: { bg: "#000000" } } });
    expect(controller.lightOverrides).toBeUndefined();
    // Identity holds because `override` returns the shared default palette itself when it gets no
    // map.
    expect(controller.tokens("light").palette).toBe(KoPalette.light);
    expect(controller.tokens("dark").palette.background).toBe(0xff000000);

    // A palette that is not an object is skipped, so neither brightness is cleared.
    controller.applyConfig({ palette: "warm" });
    expect(controller.tokens("dark").palette.background).toBe(0xff000000);
  });

  it("notifies once per call, changed or not, and does nothing for no theme", () => {
    const { controller, counter } = controllerCountingNotifications();
    controller.applyConfig({});
    // Three values change here but listeners hear once, at the end of the call; the empty object
    // before it also counted. Only an undefined theme returns before notifying.
    controller.applyConfig({ material: "glass", radiusScale: 1.2, icon_set: "quarn-ring" });
    expect(counter.count).toBe(2);
    controller.applyConfig(undefined);
    expect(counter.count).toBe(2);
  });
});

describe("KoThemeController setters and tokens", () => {
  it("notifies only when a value changes", () => {
    const { controller, counter } = controllerCountingNotifications();
    // These four calls repeat the starting values, so each setter returns early.
    controller.setThemeMode("system");
    controller.setMaterial("clay");
    controller.setReducedMotion(false);
    controller.setReducedTransparency(false);
    expect(counter.count).toBe(0);

    controller.setThemeMode("dark");
    controller.setMaterial("glass");
    controller.setReducedMotion(true);
    controller.setReducedTransparency(true);
    // The repeated mode adds nothing: five calls, four notifications.
    controller.setThemeMode("dark");
    expect(counter.count).toBe(4);
  });

  it("builds each brightness's tokens from the current choices", () => {
    const controller = new KoThemeController();
    controller.applyConfig({
      material: "skeuomorphism",
      radiusScale: 1.5,
      icon_set: "quarn-bare",
      template: { density: "spacious" },
      palette: { light: { primary: "#123456" } },
    });
    controller.setReducedMotion(true);
    // Compared by content, since an override that supplies a colour builds a new palette each
    // time. The dark side got no map, so its palette can be checked by identity below.
    expect(controller.tokens("light")).toEqual({
      material: "skeuomorphism",
      brightness: "light",
      palette: KoPalette.light.override({ primary: "#123456" }),
      radiusScale: 1.5,
      reduceTransparency: false,
      reduceMotion: true,
      iconSet: "bare",
      density: "spacious",
    });
    expect(controller.tokens("dark").palette).toBe(KoPalette.dark);
    expect(controller.dark.tokens.brightness).toBe("dark");
  });

  it("starts as clay at scale 1 in the system's mode", () => {
    const controller = new KoThemeController();
    expect(controller.tokens("light")).toMatchObject({
      material: "clay",
      radiusScale: 1,
      iconSet: "glass",
      density: "regular",
    });
    expect(controller.themeMode).toBe("system");
  });
});
