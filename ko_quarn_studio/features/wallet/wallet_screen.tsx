/*
 * Lays out the wallet page around one `WalletState`, whose loader feeds `LoaderView`. Once there
 * is a record, it is drawn by `WalletBody` with `compact` off, which lets the web buttons appear
 * where checkout is allowed. Pulling down reloads that same state, so the fresh record arrives
 * through the same loader.
 */
import { KoScaffold, usePageState } from "ko_design";

import { LoaderView } from "../../app/helpers/loader_view";
import { useServices, useT } from "../../app/services/services_scope";
import { WalletBody } from "./wallet_body";
import { WalletState } from "./wallet_state";

export const walletScreenName = "WalletScreen";

/** Lucide "wallet". */
const walletGlyph = 0xe204;

/** The wallet page: the record in the loader's states, reloaded by pulling down. */
export function WalletScreen() {
  const services = useServices();
  const t = useT();
  const state = usePageState(() => new WalletState({ core: services.core }));
  return (
    <KoScaffold
      title={t("wallet.title", "Wallet and plan")}
      onRefresh={() => state.reload()}
      testID="wallet-screen"
    >
      <LoaderView
        loader={state.wallet}
        emptyIcon={walletGlyph}
        emptyTitle=""
        emptyBody=""
        testID="wallet-loader"
        builder={(wallet) => <WalletBody wallet={wallet} compact={false} />}
      />
    </KoScaffold>
  );
}
