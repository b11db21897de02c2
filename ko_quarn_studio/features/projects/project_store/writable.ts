import { encodeJson, type JsonValue } from "ko_core";

/**
 * Whether a value read from storage or the backend can be written back: a
 * number beyond the double range reads as Infinity, which JSON cannot hold,
 * and nesting deeper than the stack cannot be encoded at all.
 */
export function isWritable(value: unknown): boolean {
  try {
    encodeJson(value as JsonValue);
    return true;
  } catch {
    return false;
  }
}
