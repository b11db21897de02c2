/** The credits a priced action lacks, or undefined when the hint shows nothing. */
export function koFundingShortfall(
  balance: number | undefined,
  neededCredits: number | undefined,
): number | undefined {
  if (balance === undefined || neededCredits === undefined || !(neededCredits > 0))
    return undefined;
  return balance < neededCredits ? neededCredits - balance : undefined;
}

/** Whether the low-balance banner shows: a known balance below the threshold. */
export function koIsLowBalance(balance: number | undefined, threshold: number): boolean {
  return balance !== undefined && balance < threshold;
}
