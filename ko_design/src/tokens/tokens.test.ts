/*
 * Pins down how served values become design tokens: colour texts, palette overrides, the names of
 * looks, densities and icon sets, and the sizes derived from them. The parsers do not throw on bad
 * input in these cases; they give undefined or a fallback, and the palette relies on that
 * undefined to move on to a field's next name.
 */
import { parseHex } from "./color";
import { KoDensity } from "./density";
import { KoIconSet } from "./icon_set";
import { KoMaterial } from "./material";
import { KO_PALETTE_FIELDS, KoPalette, type KoPaletteField } from "./palette";
import { koFallbackTokens, koFieldRadius, koLookRadius, koSpacing } from "./tokens";

describe("parseHex", () => {
  // Six digits get an opaque FF in front, eight are taken as alpha first. The digit check must
  // come before the number parsing: `parseInt` would read "FFggg000" as 255 by stopping at the
  // first bad character.
  it.each([
    ["lower-case #rrggbb with spaces around it", "  #cc5500 ", 0xffcc5500],
    ["eight digits keep their alpha", "80FFFFFF", 0x80ffffff],
    ["the # may stand anywhere", "FF#CC5500", 0xffcc5500],
    ["mixed case", "#aBcDeF", 0xffabcdef],
    ["three-digit shorthand", "#fff", undefined],
    ["two leading # leave seven characters", "##ffffff", undefined],
    ["non-hex digits", "#ggg000", undefined],
    ["a sign is not a digit", "-FFFFFF", undefined],
    ["a number", 0xffffffff, undefined],
    ["nothing", undefined, undefined],
  ])("%s", (_case, value, expected) => {
    expect(parseHex(value)).toBe(expected);
  });
});

describe("KoPalette.override", () => {
  it("returns the very palette for no map or an empty one", () => {
    expect(KoPalette.light.override({})).toBe(KoPalette.light);
    expect(KoPalette.dark.override(undefined)).toBe(KoPalette.dark);
  });

  it("tries the key before its aliases and falls through keys that do not parse", () => {
    // The order of keys in the map does not matter: `onSurface` beats `text` although it comes
    // later. A failed value only passes the turn to the next alias, and `primary` has none, so
    // null leaves its default.
    const palette = KoPalette.light.override({
      background: "not a colour",
      bg: "#000000",
      text: "#111111",
      onSurface: "#222222",
      muted: 42,
      text_muted: "#333333",
      primary: null,
    });
    expect(palette.background).toBe(0xff000000);
    expect(palette.onSurface).toBe(0xff222222);
    expect(palette.onSurfaceMuted).toBe(0xff333333);
    expect(palette.primary).toBe(KoPalette.light.primary);
    expect(palette.surface).toBe(KoPalette.light.surface);
    // The default palettes are shared and frozen, so an override must leave its source unchanged.
    expect(KoPalette.light.background).toBe(0xfff4f1ea);
  });

  it("reads every alias of the raised surface and the text on primary", () => {
    expect(KoPalette.dark.override({ surface2: "#010203" }).surfaceRaised).toBe(0xff010203);
    expect(KoPalette.dark.override({ raised: "#010203" }).surfaceRaised).toBe(0xff010203);
    expect(KoPalette.dark.override({ primary_text: "#010203" }).onPrimary).toBe(0xff010203);
  });

  // Each field under its own key, then the twelve aliases. The alias table is private to the
  // palette module, so a new alias has to be added here by hand to be covered.
  const servedNames: [KoPaletteField, string][] = [
    ...KO_PALETTE_FIELDS.map((field): [KoPaletteField, string] => [field, field]),
    ["background", "bg"],
    ["surfaceRaised", "surface_raised"],
    ["surfaceRaised", "surface2"],
    ["surfaceRaised", "raised"],
    ["onSurface", "text"],
    ["onSurface", "on_surface"],
    ["onSurfaceMuted", "muted"],
    ["onSurfaceMuted", "text_muted"],
    ["onSurfaceMuted", "textMuted"],
    ["onSurfaceMuted", "on_surface_muted"],
    ["onPrimary", "on_primary"],
    ["onPrimary", "primary_text"],
  ];

  it.each(servedNames)("sets %s from %p and nothing else", (field, name) => {
    for (const palette of [KoPalette.light, KoPalette.dark]) {
      // Neither default palette contains this colour, so a write to a wrong field cannot go
      // unnoticed.
      const overridden = palette.override({ [name]: "#010203" });
      for (const other of KO_PALETTE_FIELDS) {
        // Pairing the value with its field name makes a failed comparison say which colour
        // differs.
        expect([other, overridden[other]]).toEqual([
          other,
          other === field ? 0xff010203 : palette[other],
        ]);
      }
    }
  });
});

describe("parsers of the looks, densities and icon sets", () => {
  // Where a name should be recognised, the fallback is a different look, so a parser that merely
  // returned its fallback would fail. "toString" guards the own-property lookup: a plain `in` test
  // would find it on the object prototype.
  it.each([
    ["glass", "clay", "glass"],
    ["skeuomorphism", "clay", "skeuomorphism"],
    ["dark_glass", "clay", "glass"],
    ["glassmorphism", "clay", "glass"],
    ["claymorphism", "glass", "clay"],
    ["neu", "clay", "neumorphism"],
    ["neumorphic", "clay", "neumorphism"],
    ["skeuo", "clay", "skeuomorphism"],
    ["Glass", "neumorphism", "neumorphism"],
    [" glass", "clay", "clay"],
    ["toString", "clay", "clay"],
    [undefined, "skeuomorphism", "skeuomorphism"],
    [7, "clay", "clay"],
  ] as const)("look %p with fallback %s gives %s", (text, fallback, expected) => {
    expect(KoMaterial.parse(text, fallback)).toBe(expected);
  });

  // The unit is 16 times the factor: 1.25 gives 20 and 0.8 gives 12.8. The number 1.25 is a
  // factor, not a name, so it parses to regular.
  it.each([
    ["spacious", "spacious", 20],
    ["compact", "compact", 12.8],
    [undefined, "regular", 16],
    ["Spacious", "regular", 16],
    [1.25, "regular", 16],
  ] as const)("density %p gives %s with a spacing unit of %d", (value, density, unit) => {
    expect(KoDensity.parse(value)).toBe(density);
    expect(KoDensity.spacingUnit(KoDensity.parse(value))).toBeCloseTo(unit);
  });

  // Only the prefixed ids match; the member name "ring" falls back to glass.
  it.each([
    ["quarn-ring", "ring"],
    ["quarn-tile", "tile"],
    ["quarn-bare", "bare"],
    ["ring", "glass"],
    [undefined, "glass"],
    [null, "glass"],
  ] as const)("icon set %p gives %s", (value, expected) => {
    expect(KoIconSet.parse(value)).toBe(expected);
  });
});

describe("derived sizes and the fallback tokens", () => {
  it("scales each look's base radius; fields use 0.6 of it", () => {
    // Clay's 28 at half scale gives 14, and 0.6 of that is 8.4, compared loosely because of
    // floating-point rounding.
    const tokens = { ...koFallbackTokens("light"), material: "clay" as const, radiusScale: 0.5 };
    expect(koLookRadius(tokens)).toBe(14);
    expect(koFieldRadius(tokens)).toBeCloseTo(8.4);
    // `map` can take the bare method because it reads its table directly and never uses `this`.
    // The result also fixes the order of the looks.
    expect(KoMaterial.values.map(KoMaterial.baseRadius)).toEqual([22, 20, 28, 12]);
  });

  it("falls back to glass on the light palette even under dark brightness", () => {
    const tokens = koFallbackTokens("dark");
    expect(tokens).toMatchObject({
      material: "glass",
      brightness: "dark",
      radiusScale: 1,
      reduceMotion: false,
      reduceTransparency: false,
      iconSet: "glass",
      density: "regular",
    });
    // The requested brightness is recorded in the tokens but does not choose the palette, so code
    // must not infer one from the other.
    expect(tokens.palette).toBe(KoPalette.light);
    expect(koSpacing(tokens)).toBe(16);
  });
});
