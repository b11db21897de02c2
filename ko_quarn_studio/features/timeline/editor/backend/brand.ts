import { isJsonObject, member, optText, type JsonObject } from "ko_core";

import type { BrandResult } from "../../../brand";

/** The kit offered first: the default one, else the first. */
export function preferredKit(kits: readonly JsonObject[]): JsonObject | undefined {
  return kits.find((kit) => kit.is_default === true) ?? kits[0];
}

/** A kit's id as text, the value the picker gives back. */
export function kitId(kit: JsonObject): string {
  return optText(kit, "id") ?? "";
}

/** The picker's choices: each kit's id and name as text, in the order received. */
export function kitChoices(kits: readonly JsonObject[]): { value: string; label: string }[] {
  return kits.map((kit) => ({ value: kitId(kit), label: optText(kit, "name") ?? "" }));
}

/** The first kit whose id as text is the chosen value. */
export function kitById(kits: readonly JsonObject[], id: string): JsonObject | undefined {
  return kits.find((kit) => kitId(kit) === id);
}

/** The media a kit puts on the document: intro, outro, logo, then the watermark's, each once. */
export function kitMediaIds(kit: JsonObject): string[] {
  const watermark = member(kit, "watermark");
  const ids = [
    member(kit, "intro_asset_id"),
    member(kit, "outro_asset_id"),
    member(kit, "logo_asset_id"),
    isJsonObject(watermark) ? member(watermark, "asset_id") : undefined,
  ];
  return [...new Set(ids.filter((id): id is string => typeof id === "string"))];
}

/** The short message after an application: what it put on the document. */
export function brandOutcome(result: BrandResult, t: (key: string, english: string) => string) {
  const applied = [
    result.recolouredTitles > 0 && t("brand.done.titles", "title colours"),
    result.addedWatermark && t("brand.done.watermark", "watermark"),
    result.addedIntro && t("brand.done.intro", "intro"),
    result.addedOutro && t("brand.done.outro", "outro"),
  ].filter((text): text is string => typeof text === "string");
  if (applied.length === 0) return t("brand.done.nothing", "Nothing to apply from this kit yet.");
  return `${t("brand.done", "Applied")}: ${applied.join(", ")}`;
}
