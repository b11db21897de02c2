/*
 * Reads the two accessibility wishes from the browser's media queries, once on demand or
 * continuously through change listeners. Both paths share one query table, and where `matchMedia`
 * does not exist they report both wishes as off and watch nothing.
 */
import type { KoPlatformAccessibility } from "./motion";

// Browsers state both wishes as media queries.
const QUERIES = {
  reduceMotion: "(prefers-reduced-motion: reduce)",
  highContrast: "(prefers-contrast: more)",
} as const;

function matches(query: string): boolean {
  return typeof globalThis.matchMedia === "function" && globalThis.matchMedia(query).matches;
}

export async function readPlatformAccessibility(): Promise<KoPlatformAccessibility> {
  return {
    reduceMotion: matches(QUERIES.reduceMotion),
    highContrast: matches(QUERIES.highContrast),
  };
}

export function watchPlatformAccessibility(
  onChange: (change: Partial<KoPlatformAccessibility>) => void,
): () => void {
  if (typeof globalThis.matchMedia !== "function") return () => {};
  // Each entry yields its own remover; the listener must be the same function object in both
  // calls, or removal would do nothing.
  const stops = (Object.keys(QUERIES) as (keyof typeof QUERIES)[]).map((setting) => {
    const list = globalThis.matchMedia(QUERIES[setting]);
    const listener = (event: MediaQueryListEvent) => onChange({ [setting]: event.matches });
    list.addEventListener("change", listener);
    return () => list.removeEventListener("change", listener);
  });
  return () => stops.forEach((stop) => stop());
}
