/** The look: one of four surface styles. The order matters to controls that pick by it. */
export type KoMaterial = "glass" | "neumorphism" | "clay" | "skeuomorphism";

const BASE_RADIUS: Record<KoMaterial, number> = {
  glass: 22,
  neumorphism: 20,
  clay: 28,
  skeuomorphism: 12,
};

const ALIASES: Readonly<Record<string, KoMaterial>> = {
  claymorphism: "clay",
  glassmorphism: "glass",
  dark_glass: "glass",
  neumorphic: "neumorphism",
  neu: "neumorphism",
  skeuo: "skeuomorphism",
};

// The type and its helpers share one name, so callers write KoMaterial.parse(...).
// eslint-disable-next-line @typescript-eslint/no-redeclare
export const KoMaterial = {
  /** Every look, in declared order. */
  values: ["glass", "neumorphism", "clay", "skeuomorphism"] as readonly KoMaterial[],

  /** The look's own corner radius in logical pixels, before the radius scale. */
  baseRadius(material: KoMaterial): number {
    return BASE_RADIUS[material];
  },

  /**
   * Reads a stored or served look name. Names and aliases must match exactly
   * (no trimming, no case folding); anything else gives `fallback`.
   */
  parse(text: unknown, fallback: KoMaterial): KoMaterial {
    if (typeof text !== "string") return fallback;
    if (Object.hasOwn(BASE_RADIUS, text)) return text as KoMaterial;
    return Object.hasOwn(ALIASES, text) ? ALIASES[text] : fallback;
  },
};
