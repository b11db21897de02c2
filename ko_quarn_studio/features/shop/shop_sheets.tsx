/*
 * Builds the pay-link and product editor sheets and turns each into a promise that the shop's
 * state can wait for. A sheet copies its start into a local draft, the fields change that draft,
 * and a button closes the sheet with it; closing without a button gives undefined. Drafts leave
 * here as typed, since trimming and price parsing belong to the functions that build the request
 * body. Save has no handler while the draft can't be saved.
 */
import { KoButton, KoSwitch, KoTextField, showKoSheet } from "ko_design";
import { useState } from "react";
import { StyleSheet, View } from "react-native";

import type { T } from "../../app/services/services_scope";
import {
  linkCanSave,
  linkUrlProblem,
  productCanSave,
  productPriceProblem,
  type LinkDraft,
  type ProductDraft,
} from "./shop_model";
import type { ShopSheets } from "./shop_state";

/** Lucide "image-plus". */
const ASSET_GLYPH = 0xe0f6;

function LinkSheet({ t, start, close }: { t: T; start: LinkDraft; close: (d: LinkDraft) => void }) {
  // The start seeds the draft at the first render. The fields also take their initial text from
  // the start, so both begin equal and then move together through edit.
  const [draft, setDraft] = useState(start);
  // Merges into the latest draft and not the one of this render, so two changes before the next
  // render both survive.
  const edit = (change: Partial<LinkDraft>) => setDraft((d) => ({ ...d, ...change }));
  return (
    <View style={styles.sheet}>
      <KoTextField
        label={t("shop.title.legend", "What are they buying?")}
        hint="Pepper sauce, 500 ml"
        initialValue={start.title}
        maxLines={1}
        onChanged={(title) => edit({ title })}
        testID="shop-link-title"
      />
      <KoTextField
        label={t("shop.url.legend", "Where do they pay?")}
        hint="https://paystack.com/pay/your-page"
        initialValue={start.url}
        keyboardType="url"
        maxLines={1}
        validator={(url) => linkUrlProblem(url, t)}
        onChanged={(url) => edit({ url })}
        testID="shop-link-url"
      />
      <KoTextField
        label={t("shop.price.legend", "Price (optional)")}
        hint="NGN 2,500"
        initialValue={start.priceLabel}
        maxLines={1}
        onChanged={(priceLabel) => edit({ priceLabel })}
        testID="shop-link-price"
      />
      <KoButton
        label={t("action.save", "Save")}
        expand
        onPressed={linkCanSave(draft) ? () => close(draft) : undefined}
        testID="shop-link-save"
      />
    </View>
  );
}

/**
 * The two ways the product sheet closes itself, told apart by their key. Both carry the whole
 * draft, because the sheet's own state is gone once it closes.
 */
type ProductResult = { save: ProductDraft } | { pick: ProductDraft };

/**
 * The asset button closes the sheet with a pick result and needs no valid draft, so a picture can
 * be chosen before the title or price is filled in. The chosen asset shows only in that button's
 * label.
 */
function ProductSheet(props: { t: T; start: ProductDraft; close: (r: ProductResult) => void }) {
  const { t, start, close } = props;
  // Seeded once per opening; the asset picked between two openings arrives through the start of
  // the next one.
  const [draft, setDraft] = useState(start);
  const edit = (change: Partial<ProductDraft>) => setDraft((d) => ({ ...d, ...change }));
  return (
    <View style={styles.sheet}>
      <KoTextField
        label={t("shop.product.title", "Product name")}
        hint="Pepper sauce, 500 ml"
        initialValue={start.title}
        maxLines={1}
        onChanged={(title) => edit({ title })}
        testID="shop-product-title"
      />
      <KoTextField
        label={t("shop.product.desc", "Short description")}
        hint="Hand-made, no preservatives"
        initialValue={start.description}
        maxLines={2}
        onChanged={(description) => edit({ description })}
        testID="shop-product-desc"
      />
      <KoTextField
        label={t("shop.product.price", "Price")}
        hint="2500"
        initialValue={start.price}
        keyboardType="decimal-pad"
        maxLines={1}
        validator={(price) => productPriceProblem(price, t)}
        onChanged={(price) => edit({ price })}
        testID="shop-product-price"
      />
      <KoTextField
        label={t("shop.product.currency", "Currency")}
        hint="NGN"
        initialValue={start.currency}
        maxLength={3}
        maxLines={1}
        onChanged={(currency) => edit({ currency })}
        testID="shop-product-currency"
      />
      <KoButton
        label={
          draft.assetId === undefined
            ? t("shop.product.asset", "Add a picture or video")
            : t("shop.product.asset.change", "Change picture or video")
        }
        kind="secondary"
        icon={ASSET_GLYPH}
        expand
        onPressed={() => close({ pick: draft })}
        testID="shop-product-asset"
      />
      <KoSwitch
        title={t("shop.product.active", "Show this product")}
        value={draft.active}
        onChanged={(active) => edit({ active })}
        testID="shop-product-active"
      />
      <KoButton
        label={t("action.save", "Save")}
        expand
        onPressed={productCanSave(draft) ? () => close({ save: draft }) : undefined}
        testID="shop-product-save"
      />
    </View>
  );
}

/**
 * The shop's two editor sheets. The library picker is a page, which a sheet
 * would cover, so the product sheet steps aside for it and opens again with
 * what was typed and the chosen asset.
 */
export function shopSheets(t: T, pickAsset: () => Promise<string | undefined>): ShopSheets {
  return {
    // Resolves with the draft on Save and with undefined otherwise. The isNew flag changes the
    // title alone.
    link: (start, isNew) =>
      showKoSheet<LinkDraft>({
        title: isNew ? t("shop.add", "Add a pay link") : t("shop.edit", "Edit pay link"),
        builder: (close) => <LinkSheet t={t} start={start} close={close} />,
      }),
    product: async (start, isNew) => {
      let draft = start;
      // One round per opening. For example, type "Jar", press the asset button, choose "a1": the
      // first round ends with a pick result, and the second opens with "Jar" and "a1" in place.
      // The loop ends on Save or when the sheet is dismissed.
      for (;;) {
        // A constant for this round, so the builder keeps the draft it was opened with even after
        // the variable is reassigned below.
        const shown = draft;
        const result = await showKoSheet<ProductResult>({
          title: isNew
            ? t("shop.product.add", "Add a product")
            : t("shop.product.edit", "Edit product"),
          builder: (close) => <ProductSheet t={t} start={shown} close={close} />,
        });
        // Dismissing the sheet drops the edits of all rounds, a newly picked asset included.
        if (result === undefined) return undefined;
        if ("save" in result) return result.save;
        // Runs after the sheet has closed, so the library page is not covered by it.
        const assetId = await pickAsset();
        // A cancelled pick keeps the asset the draft already had, and in both cases the typed
        // fields come from the closed sheet, not from the original start.
        draft = assetId === undefined ? result.pick : { ...result.pick, assetId };
      }
    },
  };
}

const styles = StyleSheet.create({
  sheet: { gap: 12, paddingBottom: 8 },
});
