/** How `KoIcon` frames its glyph. */
export type KoIconSet = "glass" | "tile" | "ring" | "bare";

const IDS: Record<KoIconSet, string> = {
  glass: "quarn-glass",
  tile: "quarn-tile",
  ring: "quarn-ring",
  bare: "quarn-bare",
};

// The type and its helpers share one name, so callers write KoIconSet.parse(...).
// eslint-disable-next-line @typescript-eslint/no-redeclare
export const KoIconSet = {
  values: ["glass", "tile", "ring", "bare"] as readonly KoIconSet[],

  /** The id the backend names the set by. */
  id(set: KoIconSet): string {
    return IDS[set];
  },

  /** Matches the served ids only; a bare member name such as "tile" is not an id and gives `glass`. */
  parse(value: unknown): KoIconSet {
    return KoIconSet.values.find((set) => IDS[set] === value) ?? "glass";
  },
};
