/*
 * Two views over one `KoFunding`: a hint under a priced action and a card for a low balance. Both
 * subscribe to the funding, let the functions of `funding_rules` decide whether to show, and
 * render an empty view with its own test ID when there is nothing to say. Their "Add credits"
 * opens the pack sheet with that same funding object.
 */
import { koSharedT, useNotifier, type KoFunding, type TextLookup } from "ko_core";
import { StyleSheet, Text, View } from "react-native";

import { KoButton } from "../button/ko_button";
import { KoTextAction } from "../button/ko_text_action";
import { KoCard } from "../surface/ko_card";
import { useKoText } from "../theme/context";
import { koFundingShortfall, koIsLowBalance } from "./funding_rules";
import { showKoPackSheet } from "./pack_sheet";
import type { KoLaunch } from "./pack_sheet_state";

export interface KoFundingHintProps {
  funding: KoFunding;
  /** The credits the action needs (its quote). */
  neededCredits: number | undefined;
  /** Gives the checkout base when the pack sheet opens. */
  checkoutBase: () => string;
  lookup: TextLookup;
  launch?: KoLaunch;
}

/** Under a priced action: how many credits are missing, with "Add credits" and a balance refresh. */
export function KoFundingHint({
  funding,
  neededCredits,
  checkoutBase,
  lookup,
  launch,
}: KoFundingHintProps) {
  // Stands above the early return because hooks must run in the same order on every render; it
  // also redraws the hint when the funding changes.
  useNotifier(funding);
  const text = useKoText();
  const balance = funding.balance;
  // With a balance of 40 and a need of 50 this is 10; with 50 and 50 it is undefined and the hint
  // stays away.
  const lacking = koFundingShortfall(balance, neededCredits);
  // An unknown balance already gives no shortfall; the second check narrows the type for the text
  // below.
  if (lacking === undefined || balance === undefined) return <View testID="ko.funding.ok" />;
  const t = sharedTexts(lookup);
  return (
    <View testID="ko.funding.hint" style={styles.hint}>
      <Text style={text.bodyMedium}>{t("funding.short", { n: lacking, balance })}</Text>
      <View style={styles.row}>
        <KoButton
          testID="ko.funding.add"
          label={t("funding.add")}
          onPressed={() => void showKoPackSheet(checkoutBase(), lookup, funding, launch)}
        />
        <KoTextAction
          testID="ko.funding.refresh"
          label={t(funding.busy ? "funding.refreshing" : "funding.refresh")}
          onTap={() => {
            // The label changes while a refresh runs but the action stays tappable, so this check
            // keeps a second refresh from starting.
            if (!funding.busy) void funding.refresh();
          }}
        />
      </View>
    </View>
  );
}

export interface KoLowBalanceBannerProps {
  funding: KoFunding;
  /** The banner shows while the balance is below it. */
  threshold: number;
  /**
   * Called on the press, not while rendering.
   */
  checkoutBase: () => string;
  lookup: TextLookup;
  launch?: KoLaunch;
}

/** The dashboard's card when credits run low, with "Add credits". */
export function KoLowBalanceBanner({
  funding,
  threshold,
  checkoutBase,
  lookup,
  launch,
}: KoLowBalanceBannerProps) {
  useNotifier(funding);
  const text = useKoText();
  const balance = funding.balance;
  // An unknown balance is not low, so nothing shows before the first load. Past this line the
  // balance is known, and the `?? 0` below only satisfies the type.
  if (!koIsLowBalance(balance, threshold)) return <View testID="ko.lowbalance.none" />;
  const t = sharedTexts(lookup);
  return (
    <KoCard
      testID="ko.lowbalance"
      title={t("funding.low.title")}
      body={t("funding.low.body", { n: balance ?? 0 })}
      actionLabel={t("funding.add")}
      onAction={() => void showKoPackSheet(checkoutBase(), lookup, funding, launch)}
      footer={<Text style={text.bodySmall}>{t("upsell.checkout_note")}</Text>}
    />
  );
}

/**
 * Binds the lookup once, so the views pass just a key and its values.
 */
function sharedTexts(lookup: TextLookup) {
  return (key: string, values?: Readonly<Record<string, string | number>>) =>
    koSharedT(lookup, key, values);
}

const styles = StyleSheet.create({
  hint: { marginTop: 8 },
  row: { flexDirection: "row", alignItems: "center", gap: 8, marginTop: 8, flexWrap: "wrap" },
});
