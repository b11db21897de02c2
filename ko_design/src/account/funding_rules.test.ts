/*
 * Tables of balances against needs and thresholds, with the edges where the funding views appear
 * or stay hidden.
 */
import { koFundingShortfall, koIsLowBalance } from "./funding_rules";

describe("when the funding views show", () => {
  // A negative balance adds to the need: 10 - (-20) = 30.
  it.each<[number | undefined, number | undefined, number | undefined]>([
    [undefined, 50, undefined],
    [40, undefined, undefined],
    [40, 0, undefined],
    [40, -5, undefined],
    [40, 50, 10],
    [50, 50, undefined],
    [0, 300, 300],
    [-20, 10, 30],
  ])("balance %s and a need of %s lack %s", (balance, needed, lacking) => {
    expect(koFundingShortfall(balance, needed)).toBe(lacking);
  });

  // The comparison is strict, so 100 under a threshold of 100 is not low.
  it.each<[number | undefined, number, boolean]>([
    [undefined, 100, false],
    [99, 100, true],
    [100, 100, false],
    [0, 100, true],
  ])("balance %s under a threshold of %s is low: %s", (balance, threshold, low) => {
    expect(koIsLowBalance(balance, threshold)).toBe(low);
  });
});
