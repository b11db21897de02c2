/*
 * Checks the three money formatters on whole, fractional, small and negative amounts in minor
 * units.
 */
import { formatPackPrice, formatRefundAmount, formatUpsellMoney } from "./money";

describe("money texts", () => {
  // The formatters run while the table is built, so a row holds the finished text, the expected
  // text and a name. For -50 the whole part is 0 and carries no minus, which is why the sign is
  // kept apart to give "-0.50".
  it.each<[string, string, string]>([
    [formatPackPrice(150000, "NGN"), "1500 NGN", "a whole pack price"],
    [formatPackPrice(499, "USD"), "4.99 USD", "a pack price with cents"],
    [formatPackPrice(5, "USD"), "0.05 USD", "cents below ten padded"],
    [formatUpsellMoney(499, "usd"), "4.99 USD", "a lower-case currency"],
    [formatUpsellMoney(2000, "USD"), "20 USD", "a whole upsell price"],
    [formatUpsellMoney(2000), "20", "no currency"],
    [formatUpsellMoney(2000, ""), "20", "an empty currency"],
    [formatRefundAmount(250000, "ngn"), "2500.00 NGN", "a refund, always two decimals"],
    [formatRefundAmount(7, "EUR"), "0.07 EUR", "a small refund"],
    [formatPackPrice(-50, "USD"), "-0.50 USD", "a negative below one unit"],
    [formatUpsellMoney(-499, "USD"), "-4.99 USD", "a negative with units"],
    [formatRefundAmount(-50, "USD"), "-0.50 USD", "a negative refund"],
    [formatPackPrice(-200, "USD"), "-2 USD", "a whole negative"],
  ])("%s is %s (%s)", (text, expected) => {
    expect(text).toBe(expected);
  });
});
