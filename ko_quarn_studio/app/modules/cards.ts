// The dashboard's cards of the wallet and the daily check-in, which their own
// features will draw; the placeholders stand in until then.
export { CheckInCard, WalletCard } from "./placeholder_screens";
