import { member, optText, type JsonObject, type JsonValue } from "ko_core";

import { isWritable } from "./writable";

/** One media asset as a project holds it: the backend's media record, by JSON key. */
export type AssetMap = { [key: string]: JsonValue };

/** The keys a project keeps of an asset; everything else the backend sends is dropped. */
export const assetKeys = ["id", "filename", "kind", "thumb_url", "duration_ms"] as const;

/**
 * A new asset map with exactly the kept keys, a missing one as null. A value
 * that could not be written back (a number beyond the double range, nesting
 * deeper than the stack) counts as missing, so it can never stop a save.
 */
export function keptAsset(source: JsonObject): AssetMap {
  const kept: AssetMap = {};
  for (const key of assetKeys) {
    const value = member(source, key);
    kept[key] = (value !== undefined && isWritable(value) ? value : null) as JsonValue;
  }
  return kept;
}

/** A stored asset without the members that could not be written back. */
export function storedAsset(source: JsonObject): AssetMap {
  const asset: AssetMap = {};
  for (const [key, value] of Object.entries(source)) {
    if (isWritable(value)) asset[key] = value as JsonValue;
  }
  return asset;
}

/** The asset's "id" as text, undefined when it has none. */
export function assetIdOf(asset: JsonObject): string | undefined {
  return optText(asset, "id");
}
