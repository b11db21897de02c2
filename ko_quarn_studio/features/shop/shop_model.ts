import { member, optText, textOf, type JsonMap, type JsonObject } from "ko_core";

import { formatMinor, parseMinor, validShopUrl } from "./money";

type T = (key: string, english: string) => string;

/** What the pay-link sheet holds as typed. */
export interface LinkDraft {
  title: string;
  url: string;
  priceLabel: string;
}

/** What the product sheet holds as typed or chosen. */
export interface ProductDraft {
  title: string;
  description: string;
  price: string;
  currency: string;
  assetId: string | undefined;
  active: boolean;
}

/** A record's text under a key, "" when absent or not shown as text. */
const textAt = (record: JsonObject, key: string): string => optText(record, key) ?? "";

/** A number member truncated toward zero; 0 when absent or not a number (amounts, follower counts). */
export function wholeAt(record: JsonObject, key: string): number {
  const v = member(record, key);
  return typeof v === "number" && Number.isFinite(v) ? Math.trunc(v) : 0;
}

export function linkStart(link: JsonObject | undefined): LinkDraft {
  return link === undefined
    ? { title: "", url: "", priceLabel: "" }
    : {
        title: textAt(link, "title"),
        url: textAt(link, "url"),
        priceLabel: textAt(link, "price_label"),
      };
}

export function linkCanSave(draft: LinkDraft): boolean {
  return draft.title.trim() !== "" && validShopUrl(draft.url);
}

/** The check text of the address field, or none. */
export function linkUrlProblem(url: string, t: T): string | undefined {
  return url !== "" && !validShopUrl(url)
    ? t("shop.url.bad", "Paste the full link, starting with https://")
    : undefined;
}

/** The body of a pay-link save, in the backend's key order; an empty price label is sent too. */
export function linkBody(draft: LinkDraft): JsonMap {
  return {
    title: draft.title.trim(),
    url: draft.url.trim(),
    price_label: draft.priceLabel.trim(),
    kind: "external",
  };
}

/** The default currency of a new product: "NGN" in Nigeria, else "USD". */
export function defaultCurrency(region: string | undefined): string {
  return region?.toUpperCase() === "NG" ? "NGN" : "USD";
}

/** A whole number of minor units as a price text with two decimals and no grouping. */
function priceText(minor: number): string {
  const abs = BigInt(Math.abs(minor));
  return `${minor < 0 ? "-" : ""}${abs / 100n}.${(abs % 100n).toString().padStart(2, "0")}`;
}

export function productStart(
  product: JsonObject | undefined,
  region: string | undefined,
): ProductDraft {
  if (product === undefined) {
    return {
      title: "",
      description: "",
      price: "",
      currency: defaultCurrency(region),
      assetId: undefined,
      active: true,
    };
  }
  const price = member(product, "price_minor");
  return {
    title: textAt(product, "title"),
    description: textAt(product, "description"),
    price: typeof price === "number" && Number.isSafeInteger(price) ? priceText(price) : "",
    currency: optText(product, "currency") ?? defaultCurrency(region),
    assetId: textOf(member(product, "asset_id")),
    active: member(product, "active") !== false,
  };
}

export function productPriceProblem(price: string, t: T): string | undefined {
  return price !== "" && parseMinor(price) === undefined
    ? t("shop.product.price.bad", "Type the price as a number, like 2500.")
    : undefined;
}

export function productCanSave(draft: ProductDraft): boolean {
  return (
    draft.title.trim() !== "" &&
    parseMinor(draft.price) !== undefined &&
    draft.currency.trim().length === 3
  );
}

/** The body of a product save, in the backend's key order; only called when it can be saved. */
export function productBody(draft: ProductDraft): JsonMap {
  return {
    title: draft.title.trim(),
    description: draft.description.trim(),
    price_minor: parseMinor(draft.price) ?? 0,
    currency: draft.currency.trim().toUpperCase(),
    asset_id: draft.assetId ?? null,
    active: draft.active,
  };
}

/** A pay link's card: its title, and its price label and address, trimmed. */
export function linkCard(link: JsonObject): { title: string; body: string } {
  return {
    title: textAt(link, "title"),
    body: `${textAt(link, "price_label")}  ${textAt(link, "url")}`.trim(),
  };
}

export function productCard(
  product: JsonObject,
  t: T,
): { title: string; body: string; note: string } {
  const money = formatMinor(wholeAt(product, "price_minor"), textAt(product, "currency"));
  const hidden =
    member(product, "active") === false ? `  (${t("shop.product.hidden", "hidden")})` : "";
  return {
    title: textAt(product, "title"),
    body: money + hidden,
    note:
      member(product, "pay_link_available") === true
        ? t("shop.product.checkout.open", "Fans can pay online.")
        : t(
            "shop.product.checkout.closed",
            "Online checkout for fans is not open yet. Your product is saved and sales will be recorded when it opens.",
          ),
  };
}

export function orderCard(order: JsonObject, t: T): { title: string; body: string } {
  const status = textAt(order, "status");
  return {
    title: formatMinor(wholeAt(order, "amount_minor"), textAt(order, "currency")),
    body: `${textAt(order, "buyer_email_masked")}  ${t(`shop.order.${status}`, status)}`,
  };
}
