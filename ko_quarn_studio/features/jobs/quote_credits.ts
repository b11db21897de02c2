import { isJsonNumber, member, type JsonObject } from "ko_core";

/** A quote's price in whole credits; undefined when it names none. */
export function quoteCredits(quote: JsonObject | undefined): number | undefined {
  const credits = quote === undefined ? undefined : member(quote, "credits");
  return isJsonNumber(credits) ? Math.trunc(credits) : undefined;
}
