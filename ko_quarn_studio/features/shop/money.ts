/**
 * Money in the shop: whole minor units with a currency code. One unit is 100
 * minor units in every currency, which stored prices rely on.
 */

/** The money text of an amount, such as "NGN 1,234.56" or "-USD 0.05". */
export function formatMinor(minor: number, currency: string): string {
  const whole = Number.isFinite(minor) ? Math.trunc(minor) : 0;
  // Integer quotient and remainder, so no amount is rounded through a fraction.
  const abs = BigInt(Math.abs(whole));
  const units = (abs / 100n).toString();
  const cents = (abs % 100n).toString().padStart(2, "0");
  const grouped = units.replace(/\B(?=(\d{3})+$)/g, ",");
  return `${whole < 0 ? "-" : ""}${currency} ${grouped}.${cents}`;
}

/** An optional sign, digits with at most one ".", and an optional exponent. */
const priceGrammar = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/**
 * A typed price in minor units: blanks around and "," anywhere are ignored,
 * the number times 100 is rounded half away from zero. Nothing for text that
 * is no finite number, for a negative one, and for a result past the largest
 * safe integer, so no price is ever sent as an inexact number.
 */
export function parseMinor(text: string): number | undefined {
  const cleaned = text.trim().replaceAll(",", "");
  if (!priceGrammar.test(cleaned)) return undefined;
  const value = Number(cleaned);
  if (!Number.isFinite(value) || value < 0) return undefined;
  const minor = Math.round(value * 100);
  if (minor > Number.MAX_SAFE_INTEGER) return undefined;
  return minor === 0 ? 0 : minor; // -0 reads as 0
}

/** Whether a pay-link address is a full https address with a host. */
export function validShopUrl(text: string): boolean {
  const trimmed = text.trim();
  if (!trimmed.startsWith("https://")) return false;
  const authority = trimmed.slice("https://".length).split(/[/?#]/, 1)[0] ?? "";
  if (authority === "" || /\s/.test(trimmed)) return false;
  try {
    return new URL(trimmed).hostname !== "";
  } catch {
    return false;
  }
}
