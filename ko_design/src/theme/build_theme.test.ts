/*
 * Checks how a token set becomes the app theme: colour scheme, input fields, type scale and
 * statistics style, and how motion and transparency settings combine. The tests start from the
 * light fallback tokens, override what a case needs and compare the built values. Expected colours
 * are literal hex texts, so a change to the palette shows up here too.
 */
import { KoPalette } from "../tokens/palette";
import { koFallbackTokens, type KoTokens } from "../tokens/tokens";
import { buildTextTheme, buildTheme, koStatStyle } from "./build_theme";
import { koMotionContext } from "./motion";

/**
 * The overrides replace whole top-level fields and nothing is derived from them. A dark case must
 * therefore pass both `brightness` and `palette`, or it would mix dark on-colours with the light
 * palette.
 */
const tokens = (over: Partial<KoTokens> = {}): KoTokens => ({
  ...koFallbackTokens("light"),
  ...over,
});

describe("buildTheme", () => {
  it("maps the palette onto the colour scheme, with fixed on-colours per brightness", () => {
    const light = buildTheme(tokens());
    expect(light.colors).toEqual({
      brightness: "light",
      primary: "#cc5500ff",
      onPrimary: "#ffffffff",
      secondary: "#1f4d2eff",
      onSecondary: "#ffffffff",
      error: "#b3261eff",
      onError: "#ffffffff",
      surface: "#ffffffff",
      onSurface: "#16231aff",
      outline: "#d5d1c6ff",
    });
    expect(light.background).toBe("#f4f1eaff");
    // The focus colour is the primary colour at opacity 0.2: 0.2 × 255 = 51, which is 33 in hex.
    expect(light.focusColor).toBe("#cc550033");

    const dark = buildTheme(tokens({ brightness: "dark", palette: KoPalette.dark }));
    expect(dark.colors).toMatchObject({ onSecondary: "#07130bff", onError: "#3b0a06ff" });
  });

  it("draws input fields with the look's tighter radius and the fixed outline widths", () => {
    const { input } = buildTheme(tokens({ material: "clay", radiusScale: 1.5 }));
    expect(input).toMatchObject({
      fillColor: "#ffffffff",
      contentPadding: 16,
      border: { color: "#d5d1c6ff", width: 1.2 },
      focusedBorder: { color: "#cc5500ff", width: 2.4 },
      errorBorder: { color: "#b3261eff", width: 1.6 },
      focusedErrorBorder: { color: "#b3261eff", width: 2.4 },
    });
    // The field radius is 0.6 of clay's 28, times the scale of 1.5, which makes 25.2; rounding in
    // the product calls for `toBeCloseTo`.
    expect(input.radius).toBeCloseTo(0.6 * 28 * 1.5);
    expect(input.labelStyle).toMatchObject({ fontFamily: "Inter-SemiBold", color: "#55625aff" });
    expect(input.floatingLabelStyle.color).toBe("#16231aff");
    // The hint is the muted colour at 0.75: 0.75 × 255 = 191.25, rounded to 191, or bf.
    expect(input.hintStyle).toMatchObject({ fontSize: 15, color: "#55625abf" });
  });

  it("drops the touch ripple under reduced motion and carries the tokens along", () => {
    const still = tokens({ reduceMotion: true });
    expect(buildTheme(still).splash).toBe("none");
    // `toBe` asks for the very same object, so a copy of the tokens would fail.
    expect(buildTheme(still).tokens).toBe(still);
    expect(buildTheme(tokens()).splash).toBe("ripple");
  });
});

describe("buildTextTheme", () => {
  // Clay alone gets the lighter face and glass alone the tighter spacing.
  it.each([
    ["clay", "BricolageGrotesque-SemiBold", -0.2],
    ["glass", "BricolageGrotesque-Bold", -0.6],
    ["neumorphism", "BricolageGrotesque-Bold", -0.2],
    ["skeuomorphism", "BricolageGrotesque-Bold", -0.2],
  ] as const)("under %s the display face is %s spaced %d", (material, face, spacing) => {
    const text = buildTextTheme(tokens({ material }));
    for (const name of ["displayLarge", "headlineSmall"] as const) {
      expect(text[name]).toMatchObject({ fontFamily: face, letterSpacing: spacing });
    }
    expect(text.titleLarge.letterSpacing).toBe(0);
  });

  it("sets sizes, line heights, faces and the muted styles", () => {
    const text = buildTextTheme(tokens());
    expect(text.displayLarge).toMatchObject({ fontSize: 44, color: "#16231aff" });
    // Line heights are absolute, size times factor: 44 × 1.1 = 48.4 here and 17 × 1.45 = 24.65 for
    // body text.
    expect(text.displayLarge.lineHeight).toBeCloseTo(48.4);
    expect(text.bodyLarge).toMatchObject({ fontFamily: "Inter-Regular", fontSize: 17 });
    expect(text.bodyLarge.lineHeight).toBeCloseTo(24.65);
    expect(text.labelLarge).toMatchObject({ fontFamily: "Inter-Bold", fontSize: 17 });
    expect(text.bodySmall.color).toBe("#55625aff");
    expect(text.labelSmall).toMatchObject({ fontFamily: "Inter-SemiBold", color: "#55625aff" });
    expect(text.titleSmall.fontVariant).toBeUndefined();
    expect(text).not.toHaveProperty("headlineLarge");
  });

  it("gives statistics tabular bold figures", () => {
    expect(koStatStyle(tokens())).toEqual({
      fontFamily: "Inter-Bold",
      fontSize: 26,
      lineHeight: 26 * 1.1,
      letterSpacing: 0,
      color: "#16231aff",
      fontVariant: ["tabular-nums"],
    });
  });
});

// Either source can switch an effect off, and neither can switch it back on for the other. Reduced
// motion turns a duration of 200 into 0, while high contrast reduces transparency and leaves
// durations alone.
describe("koMotionContext", () => {
  it.each([
    [false, false, false, false, 200],
    [true, false, false, false, 0],
    [false, true, false, false, 0],
    [false, false, true, false, 200],
    [false, false, false, true, 200],
  ])(
    "platform motion off %p, app motion off %p, platform contrast %p, app transparency off %p",
    (platformMotion, appMotion, platformContrast, appTransparency, ms) => {
      const context = koMotionContext(
        { reduceMotion: platformMotion, highContrast: platformContrast },
        tokens({ reduceMotion: appMotion, reduceTransparency: appTransparency }),
      );
      expect(context.motion(200)).toBe(ms);
      expect(context.reduceMotion).toBe(platformMotion || appMotion);
      expect(context.reduceTransparency).toBe(platformContrast || appTransparency);
    },
  );
});
