import {
  MalformedAnswerError,
  isJsonObject,
  member,
  textOf,
  type JsonObject,
  type TextLookup,
} from "ko_core";

type T = (key: string, english: string) => string;

/**
 * A kind as words: the first character in upper case, and every full stop
 * and underscore of the rest as a space; "Update" for an empty kind.
 */
export function humanizeKind(t: T, kind: string): string {
  if (kind === "") return t("notifications.generic", "Update");
  return kind[0]!.toUpperCase() + kind.slice(1).replace(/[._]/g, " ");
}

/**
 * An item's title: the bundle's text under its "title_key", else its kind as
 * words, with each "{key}" of its payload filled in; placeholders without a
 * value stay.
 */
export function notificationTitle(t: T, lookup: TextLookup, item: JsonObject): string {
  const key = textOf(member(item, "title_key"));
  let text = key !== undefined ? (lookup(key) ?? undefined) : undefined;
  text ??= humanizeKind(t, textOf(member(item, "kind")) ?? "");
  const payload = member(item, "payload");
  if (isJsonObject(payload)) {
    for (const [name, value] of Object.entries(payload)) {
      const filled = textOf(value);
      if (filled !== undefined) text = text.split(`{${name}}`).join(filled);
    }
  }
  return text;
}

/** The date part of "created_at": its text up to the first "T"; empty when absent. */
export function notificationDate(item: JsonObject): string {
  const at = textOf(member(item, "created_at")) ?? "";
  const cut = at.indexOf("T");
  return cut < 0 ? at : at.slice(0, cut);
}

export const isRead = (item: JsonObject): boolean => member(item, "read") === true;

/**
 * The answer's items. Missing "items" is an empty list; an element that is
 * not an object makes the whole answer malformed.
 */
export function notificationItems(answer: JsonObject): JsonObject[] {
  const items = member(answer, "items");
  if (items === undefined) return [];
  if (!Array.isArray(items) || !items.every(isJsonObject)) {
    throw new MalformedAnswerError('notifications: "items" is not a list of objects');
  }
  return items;
}
