import { errorTexts } from "../errors/error_texts";
import { sharedViewTexts } from "./shared_view_texts";
import { ask, type TextLookup } from "./text_lookup";

export type PlaceholderValues =
  Readonly<Record<string, string | number>> | ReadonlyMap<string, string | number>;

/**
 * The text of the shared account views for `key`: the bundle's, else the
 * English of the shared view or error table, else the key itself; then each
 * `{name}` with a value is filled in, in the order the values are given.
 */
export function koSharedT(lookup: TextLookup, key: string, values?: PlaceholderValues): string {
  let text = ask(lookup, key) ?? sharedViewTexts.get(key) ?? errorTexts.get(key) ?? key;
  const entries = values instanceof Map ? values.entries() : Object.entries(values ?? {});
  for (const [name, value] of entries) {
    // split/join rather than replaceAll, which would read "$&" in a value as a pattern.
    text = text.split(`{${name}}`).join(String(value));
  }
  return text;
}
