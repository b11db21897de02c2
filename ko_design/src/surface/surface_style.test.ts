/*
 * Checks how a token set becomes the looks of panels, buttons, icon frames, text actions and error
 * banners. Tokens come from `tokensOf`, a style function turns them into plain data, and the tests
 * compare that data without rendering. The tables build expected colours with `cssColorAt`, which
 * the panel code uses as well, so they check which palette colour and opacity is chosen, while the
 * literal hex strings pin the text format itself.
 */
import { koButtonStyle, koTextActionColor } from "../button/button_style";
import { koIconFrame } from "../icons/icon_style";
import { koErrorBannerStyle } from "../states/banner_style";
import { KoThemeController } from "../theme/theme_controller";
import { cssColorAt, parseCssColor, type KoColor } from "../tokens/color";
import type { KoIconSet } from "../tokens/icon_set";
import type { KoMaterial } from "../tokens/material";
import { KoPalette } from "../tokens/palette";
import type { KoBrightness, KoTokens } from "../tokens/tokens";
import { koBoxShadow, type KoShadow } from "./box_look";
import { koSurfaceStyle } from "./surface_style";

/**
 * Each call makes its own controller, so the material set here stays with this token set. The icon
 * set goes onto a copy, which leaves the controller's object as it was.
 */
function tokensOf(material: KoMaterial, brightness: KoBrightness, iconSet?: KoIconSet): KoTokens {
  const controller = new KoThemeController();
  controller.setMaterial(material);
  const tokens = controller.tokens(brightness);
  // Spreading an undefined `iconSet` would overwrite the set the tokens already carry, so that
  // case returns them untouched.
  return iconSet === undefined ? tokens : { ...tokens, iconSet };
}

/** A colour of the palette with the alpha the look gives it, as the Part writes it. */
const at = (color: KoColor, opacity: number) => cssColorAt(color, opacity);
const sh = (color: string, offsetX: number, offsetY: number, blur: number): KoShadow => ({
  color,
  offsetX,
  offsetY,
  blur,
});

// Four looks, two brightnesses, idle and pressed give 16 rows. Light glass goes from opacity 0.14,
// offset 8 and blur 22 to 0.07, 4 and 11 when pressed. Neumorphic offsets drop from 8 to 2 and the
// blur, twice the offset, from 16 to 4, with the opacity unchanged.
describe("koSurfaceStyle", () => {
  const L = KoPalette.light;
  const D = KoPalette.dark;
  // [look, brightness, pressed, fill, outline, shadows, blur or null for none]
  // prettier-ignore
  const cases: [KoMaterial, KoBrightness, boolean, string, [string, number], KoShadow[], number | null][] = [
    ["glass", "light", false, at(L.surface, 0.62), [at(L.highlight, 0.85), 1], [sh(at(L.shadow, 0.14), 0, 8, 22)], 18],
    ["glass", "light", true, at(L.surface, 0.62), [at(L.highlight, 0.85), 1], [sh(at(L.shadow, 0.07), 0, 4, 11)], 18],
    ["glass", "dark", false, at(D.surface, 0.52), [at(D.highlight, 0.22), 1], [sh(at(D.shadow, 0.45), 0, 8, 22)], 18],
    ["glass", "dark", true, at(D.surface, 0.52), [at(D.highlight, 0.22), 1], [sh(at(D.shadow, 0.225), 0, 4, 11)], 18],
    ["neumorphism", "light", false, at(L.background, 1), [at(L.border, 0.5), 1], [sh(at(L.shadow, 0.2), 8, 8, 16), sh(at(L.highlight, 0.9), -8, -8, 16)], null],
    ["neumorphism", "light", true, at(L.background, 1), [at(L.border, 0.5), 1], [sh(at(L.shadow, 0.2), 2, 2, 4), sh(at(L.highlight, 0.9), -2, -2, 4)], null],
    ["neumorphism", "dark", false, at(D.background, 1), [at(D.border, 0.5), 1], [sh(at(D.shadow, 0.7), 8, 8, 16), sh(at(D.highlight, 0.06), -8, -8, 16)], null],
    ["neumorphism", "dark", true, at(D.background, 1), [at(D.border, 0.5), 1], [sh(at(D.shadow, 0.7), 2, 2, 4), sh(at(D.highlight, 0.06), -2, -2, 4)], null],
    ["clay", "light", false, at(L.surfaceRaised, 1), [at(L.highlight, 0.9), 2], [sh(at(L.shadow, 0.2), 0, 12, 24), sh(at(L.highlight, 0.8), -3, -3, 6)], null],
    ["clay", "light", true, at(L.surfaceRaised, 1), [at(L.highlight, 0.9), 2], [sh(at(L.shadow, 0.1), 0, 6, 12), sh(at(L.highlight, 0.8), -3, -3, 6)], null],
    ["clay", "dark", false, at(D.surfaceRaised, 1), [at(D.highlight, 0.16), 2], [sh(at(D.shadow, 0.55), 0, 12, 24), sh(at(D.highlight, 0.05), -3, -3, 6)], null],
    ["clay", "dark", true, at(D.surfaceRaised, 1), [at(D.highlight, 0.16), 2], [sh(at(D.shadow, 0.275), 0, 6, 12), sh(at(D.highlight, 0.05), -3, -3, 6)], null],
    ["skeuomorphism", "light", false, at(L.surfaceRaised, 1), [at(L.border, 1), 1.5], [sh(at(L.shadow, 0.3), 0, 3, 6), sh(at(L.highlight, 0.7), 0, -1, 0)], null],
    ["skeuomorphism", "light", true, at(L.surfaceRaised, 1), [at(L.border, 1), 1.5], [sh(at(L.shadow, 0.15), 0, 1.5, 3), sh(at(L.highlight, 0.7), 0, -1, 0)], null],
    ["skeuomorphism", "dark", false, at(D.surfaceRaised, 1), [at(D.border, 1), 1.5], [sh(at(D.shadow, 0.7), 0, 3, 6), sh(at(D.highlight, 0.1), 0, -1, 0)], null],
    ["skeuomorphism", "dark", true, at(D.surfaceRaised, 1), [at(D.border, 1), 1.5], [sh(at(D.shadow, 0.35), 0, 1.5, 3), sh(at(D.highlight, 0.1), 0, -1, 0)], null],
  ];

  it.each(cases)(
    "%s in %s, pressed %s",
    (material, brightness, pressed, fill, [outline, width], shadows, blur) => {
      const tokens = tokensOf(material, brightness);
      // The radius is looked up by material alone because neither pressing nor brightness changes
      // it. A null blur in the table becomes undefined, and `toEqual` treats an undefined property
      // like an absent one.
      expect(koSurfaceStyle(tokens, { pressed, reduceTransparency: false })).toEqual({
        radius: { glass: 22, neumorphism: 20, clay: 28, skeuomorphism: 12 }[material],
        fill,
        outline: { color: outline, width },
        shadows,
        blur: blur ?? undefined,
      });
    },
  );

  it("draws glass opaque and unblurred under reduced transparency", () => {
    for (const brightness of ["light", "dark"] as const) {
      const style = koSurfaceStyle(tokensOf("glass", brightness), {
        pressed: false,
        reduceTransparency: true,
      });
      expect(style.fill).toBe(at(KoPalette.of(brightness).surface, 1));
      // An undefined blur is what makes `KoBox` leave out its `BlurView`; a blur of 0 would still
      // mount one.
      expect(style.blur).toBeUndefined();
    }
  });

  // Colour numbers hold alpha in the first byte, CSS text in the last. Glass drops the override's
  // 0x80 (128) and writes 0.62 × 255 = 158.1, rounded to 158, which is 9e in hex.
  it("replaces an override's own alpha with the look's opacity instead of multiplying it", () => {
    const style = koSurfaceStyle(tokensOf("glass", "light"), {
      pressed: false,
      color: 0x80336699,
      radius: 9,
      reduceTransparency: false,
    });
    expect(style.fill).toBe("#3366999e"); // 0.62 × 255, not 0.62 × 128
    expect(style.radius).toBe(9);
    // Looks without an opacity of their own keep the override as it is.
    const clay = koSurfaceStyle(tokensOf("clay", "light"), {
      pressed: false,
      color: 0x80336699,
      reduceTransparency: false,
    });
    // Clay passes no opacity when it writes the fill, so reading the text back gives the same
    // number, alpha 0x80 included.
    expect(parseCssColor(clay.fill)).toBe(0x80336699);
  });

  // Each shadow is written as x, y, blur, a spread of 0px and its colour, and commas join the
  // shadows in list order.
  it("writes shadows as one boxShadow text", () => {
    expect(koBoxShadow([sh("#000000ff", 2, -2, 4), sh("#ffffff80", 0, 1, 0)])).toBe(
      "2px -2px 4px 0px #000000ff, 0px 1px 0px 0px #ffffff80",
    );
    // An empty list gives undefined, not an empty text, so a box without shadows gets no
    // `boxShadow` value.
    expect(koBoxShadow([])).toBeUndefined();
  });
});

describe("koButtonStyle", () => {
  // The columns are look, reduced transparency, fill opacity and blur. Reduced transparency takes
  // glass from 0.92 over a blur of 10 to the solid, unblurred fill that clay has anyway.
  it.each([
    ["glass", false, 0.92, 10],
    ["glass", true, 1, undefined],
    ["clay", false, 1, undefined],
  ] as const)("primary on %s with reduced transparency %s", (material, reduce, opacity, blur) => {
    const tokens = tokensOf(material, "light");
    const idle = koButtonStyle(tokens, "primary", { pressed: false, reduceTransparency: reduce });
    const pressed = koButtonStyle(tokens, "primary", { pressed: true, reduceTransparency: reduce });
    const P = tokens.palette;
    expect(idle.body.fill).toBe(at(P.primary, opacity));
    expect(idle.body.blur).toBe(blur);
    expect(idle.body.radius).toBe(18 * tokens.radiusScale);
    expect(idle.body.outline).toEqual({ color: at(0xffffffff, 0.45), width: 1.2 });
    expect(pressed.body.outline).toEqual({ color: at(0xffffffff, 0.15), width: 1.2 });
    expect(idle.body.shadows).toEqual([sh(at(P.primary, 0.38), 0, 8, 18)]);
    // A primary button does not halve its depth as glass panels do: opacity falls from 0.38 to
    // 0.15, offset from 8 to 2 and blur from 18 to 6.
    expect(pressed.body.shadows).toEqual([sh(at(P.primary, 0.15), 0, 2, 6)]);
    expect([idle.mark, idle.labelSize]).toEqual([at(P.onPrimary, 1), 19]);
  });

  it("draws a secondary button as the look's surface and a ghost one as a pressed tint", () => {
    const tokens = tokensOf("neumorphism", "dark");
    const state = { pressed: true, reduceTransparency: false };
    // Comparing with `koSurfaceStyle` itself ties the button to the panel, so a change to one must
    // reach the other. Only the radius differs: 18 in place of the look's 20.
    expect(koButtonStyle(tokens, "secondary", state).body).toEqual(
      koSurfaceStyle(tokens, { ...state, radius: 18 }),
    );
    const ghost = koButtonStyle(tokens, "ghost", state);
    expect(ghost.body.fill).toBe(at(tokens.palette.onSurface, 0.08));
    expect(koButtonStyle(tokens, "ghost", { ...state, pressed: false }).body.fill).toBe(
      "#00000000",
    );
    expect([ghost.mark, ghost.labelSize]).toEqual([at(tokens.palette.onSurface, 1), 17]);
  });
});

describe("koIconFrame", () => {
  // Radii scale with the icon size: 0.32 × 40 = 12.8 for glass, 0.28 × 40 = 11.2 for tile, and
  // half the size, 20, which makes the ring a circle. Framed glyphs take half the size; a bare one
  // has no frame and fills all 40.
  const cases: [KoIconSet, KoBrightness, number | undefined, string | undefined, number][] = [
    ["glass", "light", 0.32 * 40, at(KoPalette.light.accent, 0.12), 20],
    ["glass", "dark", 0.32 * 40, at(KoPalette.dark.gold, 0.18), 20],
    ["tile", "light", 0.28 * 40, at(KoPalette.light.accent, 0.14), 20],
    ["tile", "dark", 0.28 * 40, at(KoPalette.dark.gold, 0.2), 20],
    ["ring", "light", 20, "#00000000", 20],
    ["ring", "dark", 20, "#00000000", 20],
    ["bare", "light", undefined, undefined, 40],
    ["bare", "dark", undefined, undefined, 40],
  ];
  it.each(cases)("%s in %s at size 40", (iconSet, brightness, radius, fill, glyphSize) => {
    const look = koIconFrame(tokensOf("glass", brightness, iconSet), 40);
    expect(look.glyphSize).toBe(glyphSize);
    expect(look.frame?.radius).toBe(radius);
    expect(look.frame?.fill).toBe(fill);
    expect(look.color).toBe(
      at(brightness === "light" ? KoPalette.light.accent : KoPalette.dark.gold, 1),
    );
  });

  it("frames the glass set with a highlight and a shadow and the ring in the icon's colour", () => {
    const dark = tokensOf("glass", "dark", "glass");
    expect(koIconFrame(dark, 64).frame).toMatchObject({
      outline: { color: at(dark.palette.highlight, 0.25), width: 1 },
      shadows: [sh(at(dark.palette.shadow, 0.4), 0, 3, 8)],
    });
    // The third argument replaces the icon colour, and the ring's outline has to follow it along
    // with the glyph.
    const ring = koIconFrame(tokensOf("glass", "light", "ring"), 48, 0xff123456);
    expect(ring.frame?.outline).toEqual({ color: "#123456ff", width: 1.6 });
    expect(ring.color).toBe("#123456ff");
  });
});

describe("text action and error banner colours", () => {
  it.each(["light", "dark"] as const)("in %s", (brightness) => {
    const tokens = tokensOf("clay", brightness);
    const P = tokens.palette;
    expect(koTextActionColor(tokens)).toBe(at(brightness === "light" ? P.accent : P.gold, 1));
    const banner = koErrorBannerStyle(tokens);
    expect(banner.fill).toBe(at(P.danger, brightness === "light" ? 0.1 : 0.16));
    expect(banner.outline).toEqual({ color: at(P.danger, 0.6), width: 1.2 });
    // Clay's look radius is 28, so the banner's corners come to 0.6 × 28 = 16.8.
    expect(banner.radius).toBe(0.6 * 28);
  });
});
