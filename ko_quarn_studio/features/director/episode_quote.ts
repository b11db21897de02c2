import { isJsonObject, member, textOf, type JsonObject } from "ko_core";

import { asText, field, maps } from "./series_model";

type T = (key: string, english: string) => string;

/** The rows of a quote's breakdown: each label looked up by its text key, its key as the default. */
export function quoteRows(quote: JsonObject, t: T): { label: string; credits: string }[] {
  return maps(member(quote, "breakdown")).map((row) => {
    const fallback = field(row, "key").replaceAll("_", " ");
    const key = textOf(member(row, "label_key"));
    return {
      label: key !== undefined ? t(key, fallback) : fallback,
      credits: asText(member(row, "credits")),
    };
  });
}

/** Whether a gate of the quote says no; it warns, the credits alone decide the start. */
export function quoteBlocked(quote: JsonObject): boolean {
  const gates = member(quote, "gates");
  return isJsonObject(gates) && Object.values(gates).some((open) => open === false);
}
