import { useNotifier } from "ko_core";
import { KoCard, KoIcon, KoSkeleton, KoSurface, usePageState } from "ko_design";

import { useServices, useT } from "../../app/services/services_scope";
import { WalletBody } from "./wallet_body";
import { WalletCardState } from "./wallet_state";

/** Lucide "wallet". */
const walletGlyph = 0xe204;

/**
 * The dashboard's wallet card. It reloads on every bump of the summary
 * counter (a check-in, a new balance) and never shows an error: without any
 * record it offers a retry, and with one it keeps showing the last.
 */
export function WalletCard() {
  const services = useServices();
  const t = useT();
  const state = usePageState(
    () => new WalletCardState({ core: services.core }, services.summaryTick),
  );
  const loader = state.wallet;
  useNotifier(loader);
  const wallet = loader.data;
  if (wallet !== undefined) {
    return (
      <KoSurface testID="wallet-card">
        <WalletBody wallet={wallet} compact />
      </KoSurface>
    );
  }
  if (loader.loading) return <KoSkeleton height={120} radius={24} testID="wallet-card-loading" />;
  return (
    <KoCard
      leading={<KoIcon icon={walletGlyph} size={40} />}
      title={t("wallet.title", "Wallet and plan")}
      body={t("wallet.unavailable", "We could not load your wallet just now.")}
      actionLabel={t("action.retry", "Retry")}
      onAction={() => void state.reload()}
      testID="wallet-card-unavailable"
    />
  );
}
