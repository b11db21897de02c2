/*
 * Draws the creator's shop page: three tab chips, the chosen tab's list and, for links and
 * products, a floating add button. ShopState holds the chosen tab and the loaders; each tab
 * component hands its loader to a LoaderView, whose builder turns records into cards through the
 * functions of the shop model. Taps go back to the state, which opens the editor sheets handed to
 * it here. The components keep no data of their own, so what is shown follows the state.
 */
import { member, textOf, type JsonObject } from "ko_core";
import {
  KoButton,
  KoCard,
  KoChoiceChip,
  KoFeedback,
  KoFloatingButton,
  KoIcon,
  KoScaffold,
  showKoSnack,
  useKoText,
  usePageState,
} from "ko_design";
import { StyleSheet, Text, View } from "react-native";

import { LoaderView } from "../../app/helpers/loader_view";
import { usePush } from "../../app/navigation/push";
import { useServices, useT, type T } from "../../app/services/services_scope";
import { pickAssets } from "../projects/library";
import { linkCard, orderCard, productCard } from "./shop_model";
import { shopSheets } from "./shop_sheets";
import { ShopState, type ShopTab } from "./shop_state";

export const shopScreenName = "ShopScreen";

/** Lucide "link-2" (pay links), "package", "receipt", "plus", "tag". */
const glyphs = { link: 0xe15b, product: 0xe129, order: 0xe3d3, add: 0xe13d, tag: 0xe17f };

/**
 * These numbers do three jobs: the value given to choose, the test for which tab is drawn, and the
 * index into the tab labels. A new or moved tab has to change in all those places together.
 */
const tabs: readonly ShopTab[] = [0, 1, 2];

/** The creator's shop: pay links, products and orders, with the editor sheets. */
export function ShopScreen() {
  const services = useServices();
  const t = useT();
  const push = usePush();
  // Everything the state needs from the screen goes in through this factory: the backend access,
  // the sheets, the success feedback, the snack and the navigation. That is what lets the tests
  // run the same state with plain functions instead.
  const state = usePageState(
    () =>
      new ShopState(
        {
          studio: services.studio,
          contentLookup: services.contentLookup,
          // Passed as a function, so the region is read when it is asked for and not fixed when
          // the state is built.
          region: () => services.config.bundle.region,
        },
        {
          sheets: shopSheets(t, async () => {
            // Leaving the library without a choice gives undefined, which the product sheet takes
            // as "keep the asset there was". Of a choice, the first record's id is used and
            // further ones are ignored.
            const picked = await pickAssets(push, {});
            return picked === undefined ? undefined : textOf(member(picked[0]!, "id"));
          }),
          // The feedback instance is looked up at the moment of a success, not when the state is
          // built.
          success: () => KoFeedback.instance.success(),
          snack: (text) => showKoSnack(text),
        },
        push,
      ),
  );
  // Indexed by tab number, so the order here must stay links, products, orders.
  const tabLabels = [
    t("shop.tab.links", "Pay links"),
    t("shop.tab.products", "Products"),
    t("shop.tab.orders", "Orders"),
  ];
  // Calling the edit methods without a record means a new one. Orders come from buyers, so that
  // tab gets no button. The promise is dropped with void because the press has nothing to wait
  // for.
  const floating =
    state.tab === 0 ? (
      <KoFloatingButton
        icon={glyphs.add}
        label={t("shop.add", "Add a pay link")}
        onPressed={() => void state.editLink()}
        testID="shop-add-link"
      />
    ) : state.tab === 1 ? (
      <KoFloatingButton
        icon={glyphs.add}
        label={t("shop.product.add", "Add a product")}
        onPressed={() => void state.editProduct()}
        testID="shop-add-product"
      />
    ) : undefined;
  // The refresh promise is returned to the scaffold, so it can tell when the reload has ended. The
  // reload is for the chosen tab and leaves the other lists as they are.
  return (
    <KoScaffold
      title={t("module.shop.title", "Shop and pay links")}
      onRefresh={() => state.refresh()}
      floatingButton={floating}
      testID="shop"
    >
      <View style={styles.page}>
        <View style={styles.chips}>
          {tabs.map((tab) => (
            <KoChoiceChip
              key={tab}
              label={tabLabels[tab]!}
              selected={state.tab === tab}
              onSelected={() => state.choose(tab)}
              testID={`shop-tab-${tab}`}
            />
          ))}
        </View>
        {state.tab === 0 ? (
          <LinksTab state={state} t={t} />
        ) : state.tab === 1 ? (
          <ProductsTab state={state} t={t} />
        ) : (
          <OrdersTab state={state} t={t} />
        )}
      </View>
    </KoScaffold>
  );
}

/**
 * Shared by the three tabs as the test that swaps the list for the empty message.
 */
const isEmpty = (list: readonly JsonObject[]) => list.length === 0;

/**
 * The empty message offers the same action as the floating button. The button for tagging videos
 * is part of the builder, so it appears once there is at least one link to tag.
 */
function LinksTab({ state, t }: { state: ShopState; t: T }) {
  return (
    <LoaderView
      loader={state.links}
      isEmpty={isEmpty}
      emptyIcon={glyphs.link}
      emptyTitle={t("shop.empty.title", "No pay links yet")}
      emptyBody={t(
        "shop.empty.body",
        "Add the link where people pay you, then tag it on a video so viewers can tap and buy.",
      )}
      emptyActionLabel={t("shop.add", "Add a pay link")}
      onEmptyAction={() => void state.editLink()}
      testID="shop-links"
      builder={(links) => (
        <View style={styles.list}>
          {links.map((link, i) => {
            // The card is built from the record on every render, but the tap hands on the record
            // itself, which is how the state knows to update that link instead of adding one.
            const card = linkCard(link);
            return (
              <KoCard
                key={i}
                title={card.title}
                body={card.body}
                leading={<KoIcon icon={glyphs.link} size={44} />}
                onTap={() => void state.editLink(link)}
                testID="shop-link"
              />
            );
          })}
          <KoButton
            label={t("shop.tag.open", "Tag links on a video")}
            kind="secondary"
            icon={glyphs.tag}
            expand
            onPressed={() => state.openTags()}
            testID="shop-open-tags"
          />
        </View>
      )}
    />
  );
}

function ProductsTab({ state, t }: { state: ShopState; t: T }) {
  const text = useKoText();
  return (
    <LoaderView
      loader={state.products}
      isEmpty={isEmpty}
      emptyIcon={glyphs.product}
      emptyTitle={t("shop.product.empty.title", "No products yet")}
      emptyBody={t(
        "shop.product.empty.body",
        "List what you sell with a price. Fans can pay online once checkout opens.",
      )}
      emptyActionLabel={t("shop.product.add", "Add a product")}
      onEmptyAction={() => void state.editProduct()}
      testID="shop-products"
      builder={(products) => (
        <View style={styles.list}>
          {products.map((product, i) => {
            // A hidden product stays in the list and is marked in the body: 1200 minor units of
            // NGN with active false reads "NGN 12.00  (hidden)". The note on online payment goes
            // in the footer.
            const card = productCard(product, t);
            return (
              <KoCard
                key={i}
                title={card.title}
                body={card.body}
                leading={<KoIcon icon={glyphs.product} size={44} />}
                footer={<Text style={text.bodySmall}>{card.note}</Text>}
                onTap={() => void state.editProduct(product)}
                testID="shop-product"
              />
            );
          })}
        </View>
      )}
    />
  );
}

/**
 * Orders are for reading: the cards have no tap and the empty message has no action.
 */
function OrdersTab({ state, t }: { state: ShopState; t: T }) {
  return (
    <LoaderView
      loader={state.orders}
      isEmpty={isEmpty}
      emptyIcon={glyphs.order}
      emptyTitle={t("shop.orders.empty.title", "No orders yet")}
      emptyBody={t(
        "shop.orders.empty.body",
        "When fans buy from your page, the orders show up here. Payouts to you are not open yet; sales are recorded.",
      )}
      testID="shop-orders"
      builder={(orders) => (
        <View style={styles.list}>
          {orders.map((order, i) => {
            // The title is the amount and the body the masked buyer address with the status. A
            // status without a translation is shown as the backend sent it.
            const card = orderCard(order, t);
            return (
              <KoCard
                key={i}
                title={card.title}
                body={card.body}
                leading={<KoIcon icon={glyphs.order} size={44} />}
                testID="shop-order"
              />
            );
          })}
        </View>
      )}
    />
  );
}

const styles = StyleSheet.create({
  page: { paddingHorizontal: 16, gap: 12 },
  chips: { flexDirection: "row", gap: 8 },
  list: { gap: 10 },
});
