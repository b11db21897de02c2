import { encodeJson, isJsonNumber, member, textOf, type JsonObject, type JsonValue } from "ko_core";

/** The glyph of an asset's kind: Lucide "video", "audio-lines", "image", "file". */
export function assetKindIcon(asset: JsonObject): number {
  switch (member(asset, "kind")) {
    case "video":
      return 0xe0d0;
    case "audio":
      return 0xe55a;
    case "image":
      return 0xe0f6;
    default:
      return 0xe0c0;
  }
}

/** The text form of the asset's "filename", whatever JSON it holds; empty when absent. */
export function assetFileName(asset: JsonObject): string {
  const value = member(asset, "filename");
  if (value === undefined || value === null) return "";
  return textOf(value) ?? encodeJson(value as JsonValue);
}

/**
 * The one-line description of an asset: its kind, then " · " and its length
 * in whole seconds when "duration_ms" is a number (12500 gives "video · 13 s").
 */
export function describeAsset(asset: JsonObject): string {
  const kind = member(asset, "kind");
  const head = typeof kind === "string" ? kind : "";
  const ms = member(asset, "duration_ms");
  if (!isJsonNumber(ms)) return head;
  const seconds = Math.trunc(ms) / 1000;
  const rounded = Math.sign(seconds) * Math.round(Math.abs(seconds));
  return `${head} · ${rounded} s`;
}
