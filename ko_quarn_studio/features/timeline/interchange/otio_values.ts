import * as core from "ko_core";
import type { JsonObject } from "ko_core";

import { roundMs } from "./text_input";

// Bound once: reached through the package's re-exports, each call would first
// pass a getter for every level of them, and these run for every item of a file.
export const { isJsonNumber, isJsonObject, member, optText } = core;

/**
 * A value of the wrong type inside an item of the file. The reader passes
 * over the item that holds it and counts it as skipped.
 */
export class UnreadableItem extends Error {
  override name = "UnreadableItem";
}

// Times past this are no longer whole milliseconds in a double, and sums of
// them would stop being exact; no real edit comes near (285,000 years).
const largestMs = Number.MAX_SAFE_INTEGER;

/** A time rounded to whole milliseconds; one too large to hold makes the item unreadable. */
export function wholeMs(ms: number): number {
  const rounded = roundMs(ms);
  if (Math.abs(rounded) > largestMs) throw new UnreadableItem("time out of range");
  return rounded;
}

/** The text form of "OTIO_SCHEMA" begins with the given name ("Clip" for "Clip.2"). */
export function hasSchema(value: unknown, name: string): value is JsonObject {
  if (!isJsonObject(value)) return false;
  return (optText(value, "OTIO_SCHEMA") ?? "").startsWith(name);
}

/** An object member; null counts as absent, any other kind makes the item unreadable. */
export function objectMember(obj: JsonObject, key: string): JsonObject | undefined {
  const v = member(obj, key);
  if (v === undefined || isJsonObject(v)) return v;
  throw new UnreadableItem(`"${key}" is not an object`);
}

export function listMember(obj: JsonObject, key: string): unknown[] | undefined {
  const v = member(obj, key);
  if (v === undefined || Array.isArray(v)) return v;
  throw new UnreadableItem(`"${key}" is not a list`);
}

export function textMember(obj: JsonObject, key: string): string | undefined {
  const v = member(obj, key);
  if (v === undefined || typeof v === "string") return v;
  throw new UnreadableItem(`"${key}" is not a text`);
}

/**
 * A rational time ({"value", "rate"}) in milliseconds, as a real. Absent when
 * it is missing, not of that shape, has no positive rate or is not finite.
 */
export function rationalMs(range: JsonObject | undefined, key: string): number | undefined {
  const time = range === undefined ? undefined : member(range, key);
  if (!isJsonObject(time)) return undefined;
  const value = member(time, "value");
  const rate = member(time, "rate");
  if (!isJsonNumber(value) || !isJsonNumber(rate) || rate <= 0) return undefined;
  const ms = (value / rate) * 1000;
  return Number.isFinite(ms) ? ms : undefined;
}

/**
 * The clip's media reference: "media_reference" when it is an object, else
 * the active entry of "media_references", which newer files write instead.
 */
export function mediaReferenceOf(clip: JsonObject): JsonObject | undefined {
  const single = member(clip, "media_reference");
  if (single !== undefined) return isJsonObject(single) ? single : undefined;
  const references = member(clip, "media_references");
  const key = member(clip, "active_media_reference_key");
  if (!isJsonObject(references) || typeof key !== "string") return undefined;
  const active = member(references, key);
  return isJsonObject(active) ? active : undefined;
}
