import { MalformedAnswerError } from "./errors";

export type JsonObject = { [key: string]: unknown };

/** A plain JSON object: not null, not an array. */
export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** A finite number; booleans and numeric texts are not numbers. */
export function isJsonNumber(value: unknown): value is number {
  return typeof value === "number" && Number.isFinite(value);
}

/** The member under `key`, with null counted as missing. Own members only. */
export function member(obj: JsonObject, key: string): unknown {
  if (!Object.prototype.hasOwnProperty.call(obj, key)) return undefined;
  const v = obj[key];
  return v === null ? undefined : v;
}

/** The text form of a text, number or flag; undefined for anything else. */
export function textOf(value: unknown): string | undefined {
  if (typeof value === "string") return value;
  if (typeof value === "number" || typeof value === "boolean") return String(value);
  return undefined;
}

function wrong(key: string, expected: string, where?: string): MalformedAnswerError {
  return new MalformedAnswerError(`${where ? where + ": " : ""}"${key}" is not ${expected}`);
}

/*
 * Strict readers: undefined when the member is missing or null, the value when
 * it has the right kind, and MalformedAnswerError when it has another kind.
 */

export function readString(obj: JsonObject, key: string, where?: string): string | undefined {
  const v = member(obj, key);
  if (v === undefined || typeof v === "string") return v;
  throw wrong(key, "a text", where);
}

export function readNumber(obj: JsonObject, key: string, where?: string): number | undefined {
  const v = member(obj, key);
  if (v === undefined || isJsonNumber(v)) return v;
  throw wrong(key, "a number", where);
}

/** A number truncated toward zero. */
export function readInteger(obj: JsonObject, key: string, where?: string): number | undefined {
  const v = readNumber(obj, key, where);
  return v === undefined ? undefined : Math.trunc(v);
}

export function readBoolean(obj: JsonObject, key: string, where?: string): boolean | undefined {
  const v = member(obj, key);
  if (v === undefined || typeof v === "boolean") return v;
  throw wrong(key, "a flag", where);
}

export function readObject(obj: JsonObject, key: string, where?: string): JsonObject | undefined {
  const v = member(obj, key);
  if (v === undefined || isJsonObject(v)) return v;
  throw wrong(key, "an object", where);
}

export function readArray(obj: JsonObject, key: string, where?: string): unknown[] | undefined {
  const v = member(obj, key);
  if (v === undefined || Array.isArray(v)) return v;
  throw wrong(key, "a list", where);
}

/** The objects of a list member, other elements skipped; a missing list is empty. */
export function readObjectList(obj: JsonObject, key: string, where?: string): JsonObject[] {
  return (readArray(obj, key, where) ?? []).filter(isJsonObject);
}

/** The text forms of a list member's elements (texts, numbers, flags), others skipped; a missing list is empty. */
export function readTextList(obj: JsonObject, key: string, where?: string): string[] {
  const out: string[] = [];
  for (const item of readArray(obj, key, where) ?? []) {
    const text = textOf(item);
    if (text !== undefined) out.push(text);
  }
  return out;
}

/*
 * Lenient readers: undefined for a missing member and for one of another kind.
 */

/** The member's text form (texts, numbers and flags), else undefined. */
export function optText(obj: JsonObject, key: string): string | undefined {
  return textOf(member(obj, key));
}

/** A number member truncated toward zero, else undefined. */
export function optInteger(obj: JsonObject, key: string): number | undefined {
  const v = member(obj, key);
  return isJsonNumber(v) ? Math.trunc(v) : undefined;
}

export function optNumber(obj: JsonObject, key: string): number | undefined {
  const v = member(obj, key);
  return isJsonNumber(v) ? v : undefined;
}

export function optBoolean(obj: JsonObject, key: string): boolean | undefined {
  const v = member(obj, key);
  return typeof v === "boolean" ? v : undefined;
}

export function optObject(obj: JsonObject, key: string): JsonObject | undefined {
  const v = member(obj, key);
  return isJsonObject(v) ? v : undefined;
}

/** Requires the whole value to be an object. */
export function expectObject(value: unknown, what: string): JsonObject {
  if (isJsonObject(value)) return value;
  throw new MalformedAnswerError(`${what} is not an object`);
}
