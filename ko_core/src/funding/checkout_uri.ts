/** The schemes a checkout page may be opened with; others could start another app. */
const webSchemes = new Set(["http:", "https:"]);

function webUrl(text: string): URL | undefined {
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return undefined;
  }
  return webSchemes.has(url.protocol) ? url : undefined;
}

/**
 * The checkout address of a credit pack: the pack's own address when it has
 * one, else "/app/checkout" at the origin of the checkout base with the pack,
 * currency and source in the query. None when neither gives a web address.
 */
export function koPackCheckoutUri(
  base: string,
  packCode: string,
  currency: string,
  packUrl?: string,
): string | undefined {
  if (packUrl !== undefined && packUrl !== "") return webUrl(packUrl)?.toString();
  const origin = webUrl(base);
  if (!origin || origin.host === "") return undefined;
  const query = new URLSearchParams([
    ["pack", packCode],
    ["currency", currency],
    ["source", "app"],
  ]);
  // The base's own path and query belong to its page, not to the checkout.
  return `${origin.protocol}//${origin.host}/app/checkout?${query.toString()}`;
}
