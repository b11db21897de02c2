import { KoEmptyState, KoScaffold } from "ko_design";

import { useServices, useT } from "../services/services_scope";

// Stand-ins for the tools' pages until their own issues replace them: each
// says plainly that the tool is not available yet.

function Placeholder({ moduleId }: { moduleId: string }) {
  const services = useServices();
  const t = useT();
  const module = services.modules.byId(moduleId);
  return (
    <KoScaffold
      title={module ? t(module.titleKey, module.title) : ""}
      testID={`placeholder-${moduleId}`}
    >
      <KoEmptyState
        icon={module?.icon ?? 0xe10b}
        title={t("module.unavailable.title", "This tool is not available yet.")}
        body=""
      />
    </KoScaffold>
  );
}

export { DirectorScreen } from "../../features/director/director_screen";
export { ClipperScreen } from "../../features/clipper/clipper_screen";
export { VoiceoverScreen } from "../../features/voiceover/voiceover_screen";
export { CaptionsScreen } from "../../features/captions/captions_screen";
export { ScriptScreen } from "../../features/script/script_screen";
export { ChannelScreen } from "../../features/channel/channel_screen";
export { ShopScreen } from "../../features/shop/shop_screen";
export const TeamScreen = () => <Placeholder moduleId="team" />;

// The wallet, the daily check-in, the live page and the assistant are built.
export { WalletScreen } from "../../features/wallet/wallet_screen";
export { WalletCard } from "../../features/wallet/wallet_card";
export { CheckInScreen } from "../../features/checkin/checkin_screen";
export { CheckInCard } from "../../features/checkin/checkin_card";
export { LiveScreen } from "../../features/live/live_screen";
export { VeskScreen } from "../../features/vesk/vesk_screen";
export { VeskOverlay } from "../../features/vesk/vesk_overlay";
