import { encodeJson, textOf, type JsonValue } from "ko_core";

/** A stored value as text: texts as they are, numbers and flags as written, anything else as its JSON. */
export function textForm(value: unknown): string {
  return textOf(value) ?? encodeJson((value ?? null) as JsonValue);
}
