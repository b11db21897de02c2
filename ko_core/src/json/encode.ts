import { JsonEncodeError } from "./errors";

/**
 * A number that must be written as a real: 1 is written 1.0, -12 is -12.0.
 * Plain numbers that are integers are written without a fraction.
 */
export class JsonReal {
  constructor(readonly value: number) {}
}

/** Marks a number as a real for `encodeJson`. */
export function real(value: number): JsonReal {
  return new JsonReal(value);
}

/**
 * What `encodeJson` writes: the JSON kinds, with `Map` for objects whose key
 * order must be kept exactly (integer-like keys included) and `JsonReal` for
 * reals. `undefined` members of objects and maps are left out.
 */
export type JsonValue =
  | null
  | boolean
  | number
  | string
  | JsonReal
  | readonly JsonValue[]
  | ReadonlyMap<string, JsonValue | undefined>
  | { readonly [key: string]: JsonValue | undefined };

/**
 * A number as JSON text; as a real (1.0, -12.0) when `asReal`. Refuses NaN and
 * infinities. Writers that emit a known form directly use it and `jsonString`.
 */
export function jsonNumber(n: number, asReal: boolean): string {
  if (!Number.isFinite(n)) throw new JsonEncodeError(`cannot write ${n} as JSON`);
  const text = String(n);
  if (!asReal || !Number.isInteger(n) || text.includes("e")) return text === "-0" ? "0" : text;
  return text + ".0";
}

/** Writes a value as JSON text, reals as reals, refusing non-finite numbers. */
export function encodeJson(value: JsonValue | undefined): string {
  if (value === undefined) throw new JsonEncodeError("cannot write undefined as JSON");
  return write(value);
}

/*
 * Lists are joined from their items' texts in one step and objects are built
 * member by member: a document at its limits has about a million small pieces,
 * and pushing each one onto a single list and joining that at the end costs
 * several times as much.
 */
function write(value: JsonValue): string {
  switch (typeof value) {
    case "string":
      return jsonString(value);
    case "number":
      return jsonNumber(value, false);
    case "boolean":
      return value ? "true" : "false";
    case "object":
      if (value === null) return "null";
      if (value instanceof JsonReal) return jsonNumber(value.value, true);
      if (Array.isArray(value)) return writeArray(value as readonly JsonValue[]);
      if (value instanceof Map) return writeMap(value);
      return writeObject(value as { readonly [key: string]: JsonValue | undefined });
  }
  throw new JsonEncodeError(`cannot write a ${typeof value} as JSON`);
}

function writeArray(list: readonly JsonValue[]): string {
  const items = new Array<string>(list.length);
  for (let i = 0; i < list.length; i++) {
    const item = list[i];
    items[i] = write(item === undefined ? null : item);
  }
  return "[" + items.join(",") + "]";
}

function writeMap(map: ReadonlyMap<string, JsonValue | undefined>): string {
  let out = "";
  for (const [key, v] of map) {
    if (v === undefined) continue;
    out += (out === "" ? "" : ",") + jsonString(key) + ":" + write(v);
  }
  return "{" + out + "}";
}

function writeObject(obj: { readonly [key: string]: JsonValue | undefined }): string {
  let out = "";
  for (const key of Object.keys(obj)) {
    const v = obj[key];
    if (v === undefined) continue;
    out += (out === "" ? "" : ",") + jsonString(key) + ":" + write(v);
  }
  return "{" + out + "}";
}

/** Printable ASCII without the quote and the backslash: written as it stands. */
const plainText = /^[\x20\x21\x23-\x5b\x5d-\x7e]*$/;

/** A text as a JSON string, exactly as `JSON.stringify` writes it. */
export function jsonString(text: string): string {
  return plainText.test(text) ? '"' + text + '"' : JSON.stringify(text);
}
