// The tools' pages and the dashboard's cards, for the screen table and the home shell.

export { DirectorScreen } from "../../features/director/director_screen";
export { ClipperScreen } from "../../features/clipper/clipper_screen";
export { VoiceoverScreen } from "../../features/voiceover/voiceover_screen";
export { CaptionsScreen } from "../../features/captions/captions_screen";
export { ScriptScreen } from "../../features/script/script_screen";
export { ChannelScreen } from "../../features/channel/channel_screen";
export { ShopScreen } from "../../features/shop/shop_screen";
export { TeamScreen } from "../../features/team/team_screen";
export { WalletScreen } from "../../features/wallet/wallet_screen";
export { WalletCard } from "../../features/wallet/wallet_card";
export { CheckInScreen } from "../../features/checkin/checkin_screen";
export { CheckInCard } from "../../features/checkin/checkin_card";
export { LiveScreen } from "../../features/live/live_screen";
export { VeskScreen } from "../../features/vesk/vesk_screen";
export { VeskOverlay } from "../../features/vesk/vesk_overlay";
