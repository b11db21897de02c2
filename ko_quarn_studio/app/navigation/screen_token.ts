/**
 * The analytics name of a screen from its screen name: snake case, lower
 * case, anything else an underscore, no leading underscores
 * ("WalletScreen" gives "wallet_screen").
 */
export function screenToken(screenName: string): string {
  return screenName
    .replace(/([a-z0-9])([A-Z])/g, "$1_$2")
    .toLowerCase()
    .replace(/[^a-z0-9_]/g, "_")
    .replace(/^_+/, "");
}
