import { member, optText, type JsonObject, type JsonValue } from "ko_core";

/** One media asset as a project holds it: the backend's media record, by JSON key. */
export type AssetMap = { [key: string]: JsonValue };

/** The keys a project keeps of an asset; everything else the backend sends is dropped. */
export const assetKeys = ["id", "filename", "kind", "thumb_url", "duration_ms"] as const;

/** A new asset map with exactly the kept keys, a missing one as null. */
export function keptAsset(source: JsonObject): AssetMap {
  const kept: AssetMap = {};
  for (const key of assetKeys) kept[key] = (member(source, key) ?? null) as JsonValue;
  return kept;
}

/** The asset's "id" as text, undefined when it has none. */
export function assetIdOf(asset: JsonObject): string | undefined {
  return optText(asset, "id");
}
