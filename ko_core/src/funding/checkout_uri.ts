import { isPermittedAddress } from "../api/secure_address";

/**
 * A web address a checkout page may be opened at: other schemes could start
 * another app, and a release build (`httpsOnly`) opens no page in the clear.
 */
function webUrl(text: string, httpsOnly: boolean): URL | undefined {
  if (!isPermittedAddress(text, httpsOnly)) return undefined;
  return new URL(text);
}

/**
 * The checkout address of a credit pack: the pack's own address when it has
 * one, else "/app/checkout" at the origin of the checkout base with the pack,
 * currency and source in the query. None when neither gives a web address
 * this build may open.
 */
export function koPackCheckoutUri(
  base: string,
  packCode: string,
  currency: string,
  packUrl?: string,
  options: { httpsOnly?: boolean } = {},
): string | undefined {
  const httpsOnly = options.httpsOnly ?? false;
  if (packUrl !== undefined && packUrl !== "") return webUrl(packUrl, httpsOnly)?.toString();
  const origin = webUrl(base, httpsOnly);
  if (!origin || origin.host === "") return undefined;
  const query = new URLSearchParams([
    ["pack", packCode],
    ["currency", currency],
    ["source", "app"],
  ]);
  // The base's own path and query belong to its page, not to the checkout.
  return `${origin.protocol}//${origin.host}/app/checkout?${query.toString()}`;
}
