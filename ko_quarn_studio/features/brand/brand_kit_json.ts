import { isJsonObject, member, optText, real, type JsonObject, type JsonValue } from "ko_core";

import { isHex } from "./is_hex";

/** The kit's colours, in the order the form shows and writes them. */
export const colourKeys = ["primary", "secondary", "accent", "background", "text"] as const;
export type ColourKey = (typeof colourKeys)[number];

/** The kit's three asset slots besides the watermark, in their written order. */
export const assetKeys = ["logo_asset_id", "intro_asset_id", "outro_asset_id"] as const;
export type AssetKey = (typeof assetKeys)[number];

/** Where the watermark sits: top or bottom, then left or right. */
export const watermarkPositions = ["tl", "tr", "bl", "br"] as const;

export const defaultPosition = "tr";
export const defaultOpacity = 0.8;

export interface BrandWatermark {
  assetId: string;
  position: string;
  opacity: number;
}

/**
 * A brand kit as the creator edits it. Colours are the texts as typed (the
 * writer keeps only the valid ones); asset ids are null when unset.
 */
export interface BrandKit {
  /** The backend's id; none for a kit not saved yet. */
  id: string | undefined;
  name: string;
  colours: ReadonlyMap<ColourKey, string>;
  fonts: { display: string | undefined; text: string | undefined };
  assets: ReadonlyMap<AssetKey, string | null>;
  watermark: BrandWatermark | null;
  isDefault: boolean;
}

function idOrNull(value: unknown): string | null {
  return typeof value === "string" ? value : null;
}

/**
 * Reads a kit from the backend leniently: a missing name is empty, colours
 * and names of other kinds are taken as their text form, the watermark's
 * position defaults to "tr" and its opacity to 0.8, and only a literal true
 * makes the kit the default.
 */
export function readBrandKit(json: JsonObject): BrandKit {
  const colourJson = member(json, "colours");
  const colours = new Map<ColourKey, string>();
  if (isJsonObject(colourJson)) {
    for (const key of colourKeys) {
      const text = optText(colourJson, key);
      if (text !== undefined) colours.set(key, text);
    }
  }
  const fontJson = member(json, "fonts");
  const fonts = isJsonObject(fontJson)
    ? { display: optText(fontJson, "display"), text: optText(fontJson, "text") }
    : { display: undefined, text: undefined };
  const mark = member(json, "watermark");
  const markId = isJsonObject(mark) ? member(mark, "asset_id") : undefined;
  const opacity = isJsonObject(mark) ? member(mark, "opacity") : undefined;
  return {
    id: optText(json, "id"),
    name: optText(json, "name") ?? "",
    colours,
    fonts,
    assets: new Map(assetKeys.map((key) => [key, idOrNull(member(json, key))])),
    watermark:
      isJsonObject(mark) && typeof markId === "string"
        ? {
            assetId: markId,
            position: optText(mark, "position") ?? defaultPosition,
            opacity:
              typeof opacity === "number" && Number.isFinite(opacity) ? opacity : defaultOpacity,
          }
        : null,
    isDefault: member(json, "is_default") === true,
  };
}

/** Opacity kept to two decimals, halves away from zero. */
export function roundOpacity(value: number): number {
  return (Math.sign(value) * Math.round(Math.abs(value) * 100)) / 100;
}

/**
 * The kit's JSON body, in the backend's key order: the trimmed name, the
 * colours that are valid once trimmed (in lower case), the chosen fonts, the
 * three asset ids (null when unset), the watermark (null when unset, its
 * opacity rounded to two decimals and written as a real) and the default flag.
 * The id is not written; it goes in the address.
 */
export function writeBrandKit(kit: BrandKit): { [key: string]: JsonValue } {
  const colours = new Map<string, JsonValue>();
  for (const key of colourKeys) {
    const text = kit.colours.get(key)?.trim();
    if (isHex(text)) colours.set(key, text.toLowerCase());
  }
  const fonts = new Map<string, JsonValue>();
  if (kit.fonts.display !== undefined) fonts.set("display", kit.fonts.display);
  if (kit.fonts.text !== undefined) fonts.set("text", kit.fonts.text);
  const body: { [key: string]: JsonValue } = { name: kit.name.trim(), colours, fonts };
  for (const key of assetKeys) body[key] = kit.assets.get(key) ?? null;
  body.watermark = kit.watermark && {
    asset_id: kit.watermark.assetId,
    position: kit.watermark.position,
    opacity: real(roundOpacity(kit.watermark.opacity)),
  };
  body.is_default = kit.isDefault;
  return body;
}
