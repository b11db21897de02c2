// The dashboard's cards of the wallet and the daily check-in, drawn by their own features.
export { CheckInCard, WalletCard } from "./tool_screens";
