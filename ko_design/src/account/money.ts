/**
 * Money texts of the account views, from integer minor units: every currency
 * is shown as its minor units divided by 100, worked with integers so that no
 * binary fraction ever shows (-50 reads "-0.50", -499 "-4.99").
 */

interface MinorParts {
  sign: string;
  whole: number;
  cents: number;
}

function splitMinor(amountMinor: number): MinorParts {
  const amount = Math.trunc(amountMinor);
  const size = Math.abs(amount);
  return { sign: amount < 0 ? "-" : "", whole: Math.trunc(size / 100), cents: size % 100 };
}

function withCurrency(number: string, currency: string | undefined): string {
  const code = (currency ?? "").toUpperCase();
  return code === "" ? number : `${number} ${code}`;
}

/** Two decimals only when the amount is not a whole number of units. */
function shortAmount(amountMinor: number): string {
  const { sign, whole, cents } = splitMinor(amountMinor);
  return cents === 0 ? `${sign}${whole}` : `${sign}${whole}.${String(cents).padStart(2, "0")}`;
}

/** A pack's price in the credit-pack sheet: 150000 in NGN reads "1500 NGN". */
export function formatPackPrice(amountMinor: number, currency: string): string {
  return withCurrency(shortAmount(amountMinor), currency);
}

/** A pack's price in the upsell sheet: the pack's currency upper-cased, left out when it has none. */
export function formatUpsellMoney(amountMinor: number, currency?: string): string {
  return withCurrency(shortAmount(amountMinor), currency);
}

/** An amount on the refund page, always with two decimals: 250000 in ngn reads "2500.00 NGN". */
export function formatRefundAmount(amountMinor: number, currency: string): string {
  const { sign, whole, cents } = splitMinor(amountMinor);
  return withCurrency(`${sign}${whole}.${String(cents).padStart(2, "0")}`, currency);
}
