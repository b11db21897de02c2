import { parseHex, type KoColor } from "./color";

/** The fourteen palette colours, in their declared order. */
export const KO_PALETTE_FIELDS = [
  "background",
  "surface",
  "surfaceRaised",
  "onSurface",
  "onSurfaceMuted",
  "border",
  "primary",
  "onPrimary",
  "accent",
  "gold",
  "danger",
  "success",
  "shadow",
  "highlight",
] as const;

export type KoPaletteField = (typeof KO_PALETTE_FIELDS)[number];

export type KoPaletteColors = Readonly<Record<KoPaletteField, KoColor>>;

/** Served names tried after a field's own key, in this order. */
const ALIASES: Readonly<Partial<Record<KoPaletteField, readonly string[]>>> = {
  background: ["bg"],
  surfaceRaised: ["surface_raised", "surface2", "raised"],
  onSurface: ["text", "on_surface"],
  onSurfaceMuted: ["muted", "text_muted", "textMuted", "on_surface_muted"],
  onPrimary: ["on_primary", "primary_text"],
};

/**
 * Fourteen colours. One default palette per brightness serves all four looks:
 * the looks differ in how they use the colours, never in the colours.
 */
export class KoPalette implements KoPaletteColors {
  readonly background!: KoColor;
  readonly surface!: KoColor;
  readonly surfaceRaised!: KoColor;
  readonly onSurface!: KoColor;
  readonly onSurfaceMuted!: KoColor;
  readonly border!: KoColor;
  readonly primary!: KoColor;
  readonly onPrimary!: KoColor;
  readonly accent!: KoColor;
  readonly gold!: KoColor;
  readonly danger!: KoColor;
  readonly success!: KoColor;
  readonly shadow!: KoColor;
  readonly highlight!: KoColor;

  constructor(colors: KoPaletteColors) {
    for (const field of KO_PALETTE_FIELDS) Object.assign(this, { [field]: colors[field] });
    Object.freeze(this);
  }

  static readonly light = new KoPalette({
    background: 0xfff4f1ea,
    surface: 0xffffffff,
    surfaceRaised: 0xfffbf8f1,
    onSurface: 0xff16231a,
    onSurfaceMuted: 0xff55625a,
    border: 0xffd5d1c6,
    primary: 0xffcc5500,
    onPrimary: 0xffffffff,
    accent: 0xff1f4d2e,
    gold: 0xffe9b840,
    danger: 0xffb3261e,
    success: 0xff1e6b3a,
    shadow: 0xff1b2b20,
    highlight: 0xffffffff,
  });

  static readonly dark = new KoPalette({
    background: 0xff0f1a13,
    surface: 0xff17251c,
    surfaceRaised: 0xff1e2f24,
    onSurface: 0xfff1efe8,
    onSurfaceMuted: 0xffadb8b0,
    border: 0xff34473a,
    primary: 0xffcc5500,
    onPrimary: 0xffffffff,
    accent: 0xff2fa35a,
    gold: 0xffe9b840,
    danger: 0xffff8a80,
    success: 0xff5fd38b,
    shadow: 0xff000000,
    highlight: 0xffffffff,
  });

  /** The default palette of a brightness. */
  static of(brightness: "light" | "dark"): KoPalette {
    return brightness === "light" ? KoPalette.light : KoPalette.dark;
  }

  /**
   * This palette with the colours a served map supplies. Each field tries its
   * own key, then its aliases; a name whose value does not parse falls through
   * to the next. With no map or an empty one, this very palette comes back.
   */
  override(map: Readonly<Record<string, unknown>> | undefined): KoPalette {
    if (map === undefined || Object.keys(map).length === 0) return this;
    const colors = {} as Record<KoPaletteField, KoColor>;
    for (const field of KO_PALETTE_FIELDS) {
      colors[field] = this[field];
      for (const name of [field, ...(ALIASES[field] ?? [])]) {
        const parsed = Object.hasOwn(map, name) ? parseHex(map[name]) : undefined;
        if (parsed !== undefined) {
          colors[field] = parsed;
          break;
        }
      }
    }
    return new KoPalette(colors);
  }
}
