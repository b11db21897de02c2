/**
 * A text lookup: a key to the text the configuration bundle holds for it, or
 * none. An empty text is a text, kept as it is.
 */
export type TextLookup = (key: string) => string | null | undefined;

/** The lookup of a bundle that holds no texts. */
export const noTexts: TextLookup = () => undefined;

/** Asks a lookup, counting a lookup that fails as one that knows nothing. */
export function ask(lookup: TextLookup, key: string): string | undefined {
  try {
    const text = lookup(key);
    return typeof text === "string" ? text : undefined;
  } catch {
    return undefined;
  }
}
