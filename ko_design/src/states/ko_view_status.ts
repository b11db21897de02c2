/** The five states of a view that waits for data, in their declared order. */
export type KoViewStatus = "loading" | "empty" | "error" | "offline" | "ready";

// The type and its values share one name, so callers write KoViewStatus.values.
// eslint-disable-next-line @typescript-eslint/no-redeclare
export const KoViewStatus = {
  values: ["loading", "empty", "error", "offline", "ready"] as readonly KoViewStatus[],
};
