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

function numberText(n: number, asReal: boolean): string {
  if (!Number.isFinite(n)) throw new JsonEncodeError(`cannot write ${n} as JSON`);
  const text = String(n);
  if (!asReal || !Number.isInteger(n) || text.includes("e")) return text === "-0" ? "0" : text;
  return text + ".0";
}

/** Writes a value as JSON text, reals as reals, refusing non-finite numbers. */
export function encodeJson(value: JsonValue | undefined): string {
  if (value === undefined) throw new JsonEncodeError("cannot write undefined as JSON");
  const parts: string[] = [];
  write(value, parts);
  return parts.join("");
}

function write(value: JsonValue, out: string[]): void {
  if (value === null) {
    out.push("null");
  } else if (typeof value === "string") {
    out.push(JSON.stringify(value));
  } else if (typeof value === "number") {
    out.push(numberText(value, false));
  } else if (typeof value === "boolean") {
    out.push(value ? "true" : "false");
  } else if (value instanceof JsonReal) {
    out.push(numberText(value.value, true));
  } else if (Array.isArray(value)) {
    out.push("[");
    for (let i = 0; i < value.length; i++) {
      if (i > 0) out.push(",");
      const item = (value as readonly JsonValue[])[i];
      write(item === undefined ? null : item, out);
    }
    out.push("]");
  } else if (value instanceof Map) {
    writeEntries(value.entries(), out);
  } else if (typeof value === "object") {
    writeEntries(Object.entries(value), out);
  } else {
    throw new JsonEncodeError(`cannot write a ${typeof value} as JSON`);
  }
}

function writeEntries(entries: Iterable<[string, JsonValue | undefined]>, out: string[]): void {
  out.push("{");
  let first = true;
  for (const [key, v] of entries) {
    if (v === undefined) continue;
    if (!first) out.push(",");
    first = false;
    out.push(JSON.stringify(key), ":");
    write(v, out);
  }
  out.push("}");
}
