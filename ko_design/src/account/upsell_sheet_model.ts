/*
 * Turns an upsell offer into the plain data the sheet draws, with no rendering or side effects, so
 * the texts can be tested alone. Wording comes from the shared texts through the caller's lookup,
 * and each target is the offer's own address or one built on the checkout base.
 */
import { koSharedT, type KoUpsell, type TextLookup } from "ko_core";

import { formatUpsellMoney } from "./money";
import { koUpsellTarget } from "./upsell_target";

export interface KoUpsellPackCard {
  code: string;
  title: string;
  body: string;
  /**
   * The raw pack name, used as the card's semantic label; it stays empty for an unnamed pack
   * although the title falls back to the code.
   */
  label: string;
  /** The page the card opens; undefined when there is none. */
  target: string | undefined;
}

/** Everything the upsell sheet shows, worked out from the offer when it is drawn. */
export interface KoUpsellSheetModel {
  title: string;
  body: string;
  packsHeading: string;
  packs: KoUpsellPackCard[];
  /**
   * Left undefined when the offer suggests no plan, and the sheet then omits the whole section.
   */
  plan?: { heading: string; label: string; code: string; target: string | undefined };
  addCard: { label: string; target: string | undefined };
  note: string;
  later: string;
}

export function koUpsellSheetModel(
  upsell: KoUpsell,
  options: { checkoutBase: string; lookup: TextLookup; showPrices: boolean },
): KoUpsellSheetModel {
  const t = (key: string, values?: Readonly<Record<string, string | number>>) =>
    koSharedT(options.lookup, key, values);
  const shortBy = upsell.shortBy;
  // The order matters: a needed card hides any shortfall. Otherwise a shortfall of 1 or more is
  // named, such as 18 for a need of 30 and a balance of 12, and an unknown or smaller one gets the
  // general text.
  const body = upsell.needsCard
    ? t("upsell.card_body")
    : shortBy !== undefined && shortBy >= 1
      ? t("upsell.short_by", { n: shortBy })
      : t("upsell.generic");
  const plan = upsell.suggestedPlan;
  return {
    title: t(upsell.needsCard ? "upsell.card_title" : "upsell.title"),
    body,
    packsHeading: t("upsell.packs"),
    packs: upsell.packs.map((pack) => {
      const parts: string[] = [];
      if (pack.credits !== undefined) parts.push(t("upsell.pack_credits", { n: pack.credits }));
      // An amount of 0 is still shown, because only undefined counts as no price.
      if (options.showPrices && pack.amountMinor !== undefined) {
        parts.push(formatUpsellMoney(pack.amountMinor, pack.currency));
      }
      return {
        code: pack.code,
        title: pack.name !== "" ? pack.name : pack.code,
        body: parts.join("  ·  "),
        label: pack.name,
        target: koUpsellTarget(options.checkoutBase, pack.checkoutUrl, { pack: pack.code }),
      };
    }),
    plan: plan && {
      heading: t("upsell.plan"),
      label: t("upsell.plan_cta", { plan: plan.name }),
      code: plan.code,
      target: koUpsellTarget(options.checkoutBase, plan.checkoutUrl, { plan: plan.code }),
    },
    addCard: {
      label: t("upsell.add_card"),
      target: koUpsellTarget(options.checkoutBase, upsell.addCardUrl, { card: true }),
    },
    note: t("upsell.checkout_note"),
    later: t("upsell.later"),
  };
}
