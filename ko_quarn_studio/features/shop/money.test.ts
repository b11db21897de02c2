/*
 * Pins the shop's money helpers with tables of input and expected result: amounts to text, typed
 * prices to minor units, and which pay-link addresses pass. The rows sit mostly at edges such as
 * signs, negative zero, blanks and the largest safe integer, so a change in rounding or parsing
 * shows up as one named row.
 */
import { formatMinor, parseMinor, validShopUrl } from "./money";

describe("formatMinor", () => {
  it.each([
    [123456, "NGN", "NGN 1,234.56"],
    [-5, "USD", "-USD 0.05"],
    [0, "USD", "USD 0.00"],
    [-0, "USD", "USD 0.00"],
    [99, "NGN", "NGN 0.99"],
    [100, "EUR", "EUR 1.00"],
    [123456789, "USD", "USD 1,234,567.89"],
    [-123456789, "USD", "-USD 1,234,567.89"],
    [Number.MAX_SAFE_INTEGER, "USD", "USD 90,071,992,547,409.91"],
    [199.9, "USD", "USD 1.99"],
  ])("%p %s reads %p", (minor, currency, text) => {
    expect(formatMinor(minor, currency)).toBe(text);
  });
});

// The product with 100 is a floating-point number before it is rounded: "12.345" gives 1234.5 and
// so 1235, while "1.005" gives just under 100.5 and so 100.
describe("parseMinor", () => {
  it.each<[string, number | undefined]>([
    ["12", 1200],
    [" 2,500 ", 250000],
    ["2,500.5", 250050],
    ["1e3", 100000],
    ["19.99", 1999],
    ["12.345", 1235],
    ["1.005", 100],
    [".5", 50],
    ["5.", 500],
    ["+3", 300],
    ["-0", 0],
    ["0", 0],
    ["-1", undefined],
    ["-0.01", undefined],
    ["abc", undefined],
    ["", undefined],
    ["   ", undefined],
    ["0x1A", undefined],
    ["Infinity", undefined],
    ["NaN", undefined],
    ["1.2.3", undefined],
    ["1e300", undefined],
    ["90071992547409.91", 9007199254740991],
    ["90071992547409.92", undefined],
  ])("%p gives %p", (text, minor) => {
    const parsed = parseMinor(text);
    expect(parsed).toBe(minor);
    if (parsed !== undefined) expect(Object.is(parsed, -0)).toBe(false);
  });
});

describe("validShopUrl", () => {
  it.each([
    ["https://paystack.com/pay/pepper", true],
    ["  https://pay.example.com/x  ", true],
    ["https://pay.example.com", true],
    ["http://pay.example.com/x", false],
    ["HTTPS://pay.example.com/x", false],
    ["https://", false],
    ["https:///path", false],
    ["https://pay example.com", false],
    ["pay.example.com", false],
    ["", false],
  ])("%p is %p", (text, valid) => {
    expect(validShopUrl(text)).toBe(valid);
  });
});
