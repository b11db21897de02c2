import { textOf, member, type JsonObject, type KoStudioApi } from "ko_core";

import { humanError } from "../../app/helpers/errors";
import { Loader } from "../../app/helpers/loader";
import type { Push } from "../../app/navigation/push";
import { ScreenState } from "../screen_state";
import {
  linkBody,
  linkStart,
  productBody,
  productStart,
  type LinkDraft,
  type ProductDraft,
} from "./shop_model";

export type ShopTab = 0 | 1 | 2;

export interface ShopServices {
  studio: Pick<
    KoStudioApi,
    | "shopLinks"
    | "addShopLink"
    | "updateShopLink"
    | "shopProducts"
    | "addShopProduct"
    | "saveShopProduct"
    | "shopOrders"
  >;
  contentLookup: (key: string) => string | undefined;
  /** The configuration bundle's region, read when a product sheet opens. */
  region: () => string | undefined;
}

/** The sheets the shop shows; the app draws them, tests script them. Each gives the typed draft on Save. */
export interface ShopSheets {
  link(start: LinkDraft, isNew: boolean): Promise<LinkDraft | undefined>;
  product(start: ProductDraft, isNew: boolean): Promise<ProductDraft | undefined>;
}

export interface ShopOutlets {
  sheets: ShopSheets;
  success: () => void;
  snack: (text: string) => void;
}

const idOf = (record: JsonObject | undefined) =>
  record === undefined ? undefined : (textOf(member(record, "id")) ?? "");

/**
 * The shop's state: the chosen tab, one loader per tab made when the tab is
 * first shown and kept until the screen goes, and the two editor sheets. A
 * save that fails keeps what was typed, so the next opening of that record's
 * sheet starts from it.
 */
export class ShopState extends ScreenState {
  tab: ShopTab = 0;
  private readonly tabLoaders: [
    Loader<JsonObject[]> | undefined,
    Loader<JsonObject[]> | undefined,
    Loader<JsonObject[]> | undefined,
  ] = [undefined, undefined, undefined];
  private readonly keptDrafts = new Map<string, LinkDraft | ProductDraft>();

  constructor(
    private readonly services: ShopServices,
    private readonly outlets: ShopOutlets,
    private readonly push: Push,
  ) {
    super();
  }

  protected override start(): void {
    this.loaderOf(0);
  }

  /** The loader of a tab, made (and started) on first use. */
  loaderOf(tab: ShopTab): Loader<JsonObject[]> {
    const made = this.tabLoaders[tab];
    if (made) return made;
    const studio = this.services.studio;
    const fetch = [
      () => studio.shopLinks(),
      () => studio.shopProducts(),
      () => studio.shopOrders(),
    ][tab]!;
    const loader = this.own(new Loader(fetch));
    this.tabLoaders[tab] = loader;
    return loader;
  }

  get links(): Loader<JsonObject[]> {
    return this.loaderOf(0);
  }

  get products(): Loader<JsonObject[]> {
    return this.loaderOf(1);
  }

  get orders(): Loader<JsonObject[]> {
    return this.loaderOf(2);
  }

  choose(tab: ShopTab): void {
    this.tab = tab;
    this.loaderOf(tab);
    this.changed();
  }

  /** Pull to refresh: the chosen tab's loader only. */
  refresh(): Promise<void> {
    return this.loaderOf(this.tab).reload();
  }

  /** The pay-link sheet for a link, or for a new one; saves and reloads the links. */
  async editLink(link?: JsonObject): Promise<void> {
    const id = idOf(link);
    const key = `link:${id ?? ""}`;
    const start = (this.keptDrafts.get(key) as LinkDraft | undefined) ?? linkStart(link);
    const draft = await this.outlets.sheets.link(start, id === undefined);
    if (draft === undefined) return;
    await this.save(key, draft, this.links, () =>
      id === undefined
        ? this.services.studio.addShopLink(linkBody(draft))
        : this.services.studio.updateShopLink(id, linkBody(draft)),
    );
  }

  /** The product sheet for a product, or for a new one; saves and reloads the products. */
  async editProduct(product?: JsonObject): Promise<void> {
    const id = idOf(product);
    const key = `product:${id ?? ""}`;
    const start =
      (this.keptDrafts.get(key) as ProductDraft | undefined) ??
      productStart(product, this.services.region());
    const draft = await this.outlets.sheets.product(start, id === undefined);
    if (draft === undefined) return;
    await this.save(key, draft, this.products, () =>
      id === undefined
        ? this.services.studio.addShopProduct(productBody(draft))
        : this.services.studio.saveShopProduct(id, productBody(draft)),
    );
  }

  /** Opens the tags screen with the links as loaded. */
  openTags(): void {
    void this.push("shopTags", { links: this.links.data ?? [] });
  }

  private async save(
    key: string,
    draft: LinkDraft | ProductDraft,
    list: Loader<JsonObject[]>,
    send: () => Promise<unknown>,
  ): Promise<void> {
    try {
      await send();
    } catch (e) {
      this.keptDrafts.set(key, draft);
      if (!this.disposed) this.outlets.snack(humanError(e, this.services.contentLookup));
      return;
    }
    this.keptDrafts.delete(key);
    this.outlets.success();
    void list.reload();
  }
}
