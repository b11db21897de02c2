import { KoEmptyState, KoScaffold } from "ko_design";
import type { ReactNode } from "react";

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

export const ImportScreen = () => <Placeholder moduleId="import" />;
export { DirectorScreen } from "../../features/director/director_screen";
export const ClipperScreen = () => <Placeholder moduleId="clipper" />;
export const VoiceoverScreen = () => <Placeholder moduleId="voiceover" />;
export const CaptionsScreen = () => <Placeholder moduleId="captions" />;
export const WalletScreen = () => <Placeholder moduleId="wallet" />;
export const CheckInScreen = () => <Placeholder moduleId="checkin" />;
export { ScriptScreen } from "../../features/script/script_screen";
export const AdScreen = () => <Placeholder moduleId="ads" />;
export const TemplatesScreen = () => <Placeholder moduleId="templates" />;
export const BrandScreen = () => <Placeholder moduleId="brand" />;
export const ChannelScreen = () => <Placeholder moduleId="channel" />;
export const ShopScreen = () => <Placeholder moduleId="shop" />;
export const TeamScreen = () => <Placeholder moduleId="team" />;
export const LiveScreen = () => <Placeholder moduleId="live" />;
export const VeskScreen = () => <Placeholder moduleId="support" />;

/** The assistant's overlay; for now it shows its child and nothing else. */
export function VeskOverlay({ child }: { child?: ReactNode }) {
  return <>{child}</>;
}

/** The dashboard's wallet card; for now it draws and fetches nothing. */
export function WalletCard() {
  return null;
}

/** The dashboard's check-in card; for now it draws and fetches nothing. */
export function CheckInCard() {
  return null;
}
