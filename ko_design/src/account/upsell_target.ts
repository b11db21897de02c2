import { parseWebAddress, withQuery } from "./web_address";

export interface KoUpsellTargetOptions {
  /** A pack code to buy. */
  pack?: string;
  /** A plan code to move up to. */
  plan?: string;
  /** Asks the page to add a card. */
  card?: boolean;
}

/**
 * The address an upsell button opens: the offer's own address when it has
 * one, else the checkout base with "pack", "plan" or "card" set in its query.
 * Undefined when neither gives an absolute address.
 */
export function koUpsellTarget(
  base: string,
  own: string | undefined,
  options: KoUpsellTargetOptions = {},
): string | undefined {
  if (own !== undefined && own !== "") {
    return parseWebAddress(own) === undefined ? undefined : own.trim();
  }
  const address = parseWebAddress(base);
  if (address === undefined) return undefined;
  const entries: [string, string][] = [];
  if (options.pack !== undefined) entries.push(["pack", options.pack]);
  if (options.plan !== undefined) entries.push(["plan", options.plan]);
  if (options.card === true) entries.push(["card", "1"]);
  return withQuery(address, entries);
}
