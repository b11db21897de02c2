/*
 * Draws one wallet record for both the wallet page and the dashboard card, told apart by
 * `compact`. The figures and lines come from the functions of `wallet_model`; the components here
 * lay them out and leave out what those return as undefined. Whether web checkout is allowed
 * steers two things at once: the banner's second line and the buttons under it. The buttons open
 * the pack sheet or call `openPlanPage` and do not wait for either.
 */
import type { JsonObject } from "ko_core";
import {
  KoButton,
  KoCoinCounter,
  KoErrorBanner,
  cssColor,
  showKoPackSheet,
  showKoSnack,
  useKo,
  useKoText,
} from "ko_design";
import { StyleSheet, Text, View } from "react-native";
import { koSharedT } from "ko_core";

import { useContentLookup, useFunding, useServices, useT } from "../../app/services/services_scope";
import {
  walletCredits,
  walletEmptyBanner,
  walletPlanName,
  walletStatusLine,
  webCheckoutAllowed,
} from "./wallet_model";
import { openPlanPage } from "./wallet_state";

/** Lucide "coins", "crown". */
const glyphs = { addCredits: 0xe097, choosePlan: 0xe0b9 };

/**
 * What the wallet page and card show of a wallet record: the credits with
 * the plan's chip, the status line, the banner of an empty wallet and, on
 * the page alone, the ways to buy on the web.
 */
export function WalletBody({ wallet, compact }: { wallet: JsonObject; compact: boolean }) {
  const services = useServices();
  const t = useT();
  const text = useKoText();
  const web = webCheckoutAllowed(services);
  // Undefined when the record has no `plan_name`; a plan code alone brings no chip.
  const plan = walletPlanName(wallet);
  // Undefined from one whole credit upwards, so 0.5 credits still shows the banner.
  const banner = walletEmptyBanner(t, wallet, web);
  return (
    <View style={styles.column} testID="wallet-body">
      <View style={styles.row}>
        <View style={styles.fill}>
          <KoCoinCounter credits={walletCredits(wallet)} size={28} testID="wallet-credits" />
        </View>
        {plan !== undefined && <PlanChip name={plan} />}
      </View>
      <Text style={text.bodyMedium} testID="wallet-status">
        {walletStatusLine(t, wallet, services.platform.clock.now())}
      </Text>
      {banner !== undefined && (
        <KoErrorBanner title={banner.title} next={banner.next} testID="wallet-empty-banner" />
      )}
      {web && !compact && <WebButtons />}
    </View>
  );
}

function PlanChip({ name }: { name: string }) {
  const tokens = useKo();
  const text = useKoText();
  return (
    <View
      style={[styles.chip, { borderColor: cssColor(tokens.palette.border) }]}
      testID="wallet-plan"
    >
      <Text style={text.labelLarge} numberOfLines={1}>
        {name}
      </Text>
    </View>
  );
}

/**
 * A component of its own, so its funding and content hooks run only while the buttons are drawn,
 * which the compact card never does.
 */
function WebButtons() {
  const services = useServices();
  const t = useT();
  const lookup = useContentLookup();
  // The pack sheet's button follows the funding state as it changes.
  const funding = useFunding();
  return (
    <View style={styles.column}>
      <KoButton
        key="wallet.add_credits"
        label={koSharedT(lookup, "funding.add")}
        icon={glyphs.addCredits}
        expand
        onPressed={() => void showKoPackSheet(services.checkoutUrl(), lookup, funding)}
        testID="wallet-add-credits"
      />
      <KoButton
        label={t("wallet.choose_plan", "Choose a plan")}
        icon={glyphs.choosePlan}
        expand
        onPressed={() =>
          void openPlanPage(
            {
              analytics: services.analytics,
              launcher: services.launcher,
              // Wrapped in an arrow function so that the address is asked for when needed and the
              // method keeps its `services` receiver.
              checkoutUrl: () => services.checkoutUrl(),
              contentLookup: lookup,
            },
            (line) => showKoSnack(line),
          )
        }
        testID="wallet-choose-plan"
      />
    </View>
  );
}

/**
 * `fill` gives the credits the width the chip leaves over, and the chip stops at half the row,
 * where its one-line name is cut.
 */
const styles = StyleSheet.create({
  column: { gap: 12 },
  row: { flexDirection: "row", alignItems: "center", gap: 12 },
  fill: { flex: 1 },
  chip: {
    borderWidth: 1,
    borderRadius: 16,
    paddingHorizontal: 12,
    paddingVertical: 4,
    maxWidth: "50%",
  },
});
