/** The spacing density; it only sets the spacing unit. */
export type KoDensity = "compact" | "regular" | "spacious";

const FACTOR: Record<KoDensity, number> = { compact: 0.8, regular: 1.0, spacious: 1.25 };

// The type and its helpers share one name, so callers write KoDensity.parse(...).
// eslint-disable-next-line @typescript-eslint/no-redeclare
export const KoDensity = {
  values: ["compact", "regular", "spacious"] as readonly KoDensity[],

  factor(density: KoDensity): number {
    return FACTOR[density];
  },

  /** 16 logical pixels scaled by the density: every surface's default inner padding. */
  spacingUnit(density: KoDensity): number {
    return 16 * FACTOR[density];
  },

  /** An exact member name gives that member; anything else (another case, a number, nothing) `regular`. */
  parse(value: unknown): KoDensity {
    return typeof value === "string" && Object.hasOwn(FACTOR, value)
      ? (value as KoDensity)
      : "regular";
  },
};
