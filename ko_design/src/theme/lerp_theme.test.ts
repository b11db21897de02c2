/*
 * Tests the blend between two themes from the bottom up: first the colour arithmetic on packed
 * ARGB numbers, then `lerpTheme` on whole themes built from a controller's tokens. The theme tests
 * centre on t = 0.5, where continuous values are midway and discrete ones have just changed sides.
 */
import { cssColor, lerpColor, parseCssColor } from "../tokens/color";
import { buildTheme } from "./build_theme";
import { lerpTheme } from "./lerp_theme";
import { KoThemeController } from "./theme_controller";

function themeOf(material: "glass" | "clay", brightness: "light" | "dark", reduceMotion = false) {
  const controller = new KoThemeController();
  controller.setMaterial(material);
  controller.setReducedMotion(reduceMotion);
  return buildTheme(controller.tokens(brightness));
}

describe("lerpColor", () => {
  // Channels are blended one by one and rounded: halfway from 0 to 255 is 127.5, which gives 80 in
  // hex. In the quarter case red goes from 0 to 200 and lands on 50, or 32 in hex.
  it.each([
    ["black to white, halfway", 0xff000000, 0xffffffff, 0.5, 0xff808080],
    ["alpha blends too", 0x00ffffff, 0xffffffff, 0.5, 0x80ffffff],
    ["a quarter of the way", 0xff000000, 0xffc80064, 0.25, 0xff320019],
    ["the start", 0xff123456, 0xffabcdef, 0, 0xff123456],
    ["the end", 0xff123456, 0xffabcdef, 1, 0xffabcdef],
  ])("%s", (_name, a, b, t, expected) => {
    expect(lerpColor(a, b, t)).toBe(expected);
  });

  it("reads back every colour cssColor writes", () => {
    for (const color of [0xff000000, 0x00ffffff, 0x80123456, 0xfff4f1ea]) {
      // Opaque colours lie above the signed 32-bit range, so a parser that returned a signed
      // number would fail here.
      expect(parseCssColor(cssColor(color))).toBe(color);
    }
    // Short hex and colour names are not parsed. `lerpCss` then switches between the two strings
    // at the halfway point instead of blending them.
    expect(parseCssColor("#fff")).toBeUndefined();
    expect(parseCssColor("red")).toBeUndefined();
  });
});

describe("lerpTheme", () => {
  // Light clay to dark glass under reduced motion: colours, fonts, sizes and every flag differ.
  const from = themeOf("clay", "light");
  const to = themeOf("glass", "dark", true);

  it.each([
    // t, whose tokens and other discrete values, background
    [0, "from", "#f4f1eaff"],
    [0.49, "from", "#848881ff"],
    [0.5, "to", "#82867fff"],
    [1, "to", "#0f1a13ff"],
  ] as const)("at t = %s carries the %s theme's tokens", (t, side, background) => {
    // Tokens and splash are compared by identity, so they must be one side's own objects and not
    // copies. At 0.49 red is 244 - 229 × 0.49 = 131.79, rounded to 132, or 84 in hex, though the
    // tokens are still those of `from`.
    const expected = side === "from" ? from : to;
    const theme = lerpTheme(from, to, t);
    expect(theme.tokens).toBe(expected.tokens);
    expect(theme.colors.brightness).toBe(expected.colors.brightness);
    expect(theme.splash).toBe(expected.splash);
    expect(theme.text.displayLarge.fontFamily).toBe(expected.text.displayLarge.fontFamily);
    expect(theme.background).toBe(background);
  });

  it("gives back the very themes at both ends", () => {
    // An equal copy would not pass: the ends return the arguments themselves.
    expect(lerpTheme(from, to, 0)).toBe(from);
    expect(lerpTheme(from, to, 1)).toBe(to);
  });

  it("blends colours and sizes everywhere the theme holds them", () => {
    const half = lerpTheme(from, to, 0.5);
    // The expected midpoint of two CSS colours. It has no fallback as `lerpCss` has, so it suits
    // only colours that parse.
    const mid = (a: string, b: string) =>
      cssColor(lerpColor(parseCssColor(a)!, parseCssColor(b)!, 0.5));
    expect(half.colors.surface).toBe(mid(from.colors.surface, to.colors.surface));
    expect(half.colors.onSurface).toBe(mid(from.colors.onSurface, to.colors.onSurface));
    expect(half.text.bodySmall.color).toBe(mid(from.text.bodySmall.color, to.text.bodySmall.color));
    expect(half.input.border.color).toBe(mid(from.input.border.color, to.input.border.color));
    expect(half.focusColor).toBe(mid(from.focusColor, to.focusColor));
    // Clay's display spacing is -0.2 and glass's -0.6; their field radii 16.8 and 13.2.
    expect(half.text.displayLarge.letterSpacing).toBeCloseTo(-0.4);
    expect(half.input.radius).toBeCloseTo(15);
    expect(half.input.filled).toBe(true);
  });

  it("keeps tabular figures a switch, not a blend", () => {
    // Only the starting theme gets the variant, so it has to vanish at the switch.
    const tabular = {
      ...from,
      text: {
        ...from.text,
        bodyMedium: { ...from.text.bodyMedium, fontVariant: ["tabular-nums" as const] },
      },
    };
    expect(lerpTheme(tabular, to, 0.49).text.bodyMedium.fontVariant).toEqual(["tabular-nums"]);
    // The key itself must be gone, as a `fontVariant` left in place as undefined would still count
    // as a property.
    expect(lerpTheme(tabular, to, 0.5).text.bodyMedium).not.toHaveProperty("fontVariant");
  });
});
