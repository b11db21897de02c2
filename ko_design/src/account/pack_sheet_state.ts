import {
  ChangeNotifier,
  koPackCheckoutUri,
  koSharedT,
  type KoFunding,
  type KoUpsellPack,
  type TextLookup,
} from "ko_core";

import { formatPackPrice } from "./money";
import { koOpenTarget } from "./open_target";

/** The currencies the sheet offers, in this order. */
export const KO_PACK_CURRENCIES = ["NGN", "USD", "EUR"] as const;

/** Opens an address in the browser; true when it opened. */
export type KoLaunch = (url: string) => Promise<boolean>;

/** The packs area: waiting (also when nothing could be asked), failed, or the packs. */
export type KoPacksArea =
  { kind: "waiting" } | { kind: "failed" } | { kind: "ready"; packs: readonly KoUpsellPack[] };

export interface KoPackChip {
  code: string;
  selected: boolean;
  enabled: boolean;
  /** Why a disabled chip cannot be chosen. */
  tooltip?: string;
}

export interface KoPackCard {
  code: string;
  title: string;
  body: string;
  /** Spoken as the pack's name. */
  label: string;
  pack: KoUpsellPack;
}

export interface KoPackSheetOptions {
  funding: KoFunding;
  checkoutBase: string;
  lookup: TextLookup;
  launch: KoLaunch;
  /** Shows a short message; the sheet's snack bar. */
  snack: (text: string) => void;
}

/** The credit-pack sheet: the chosen currency, its packs, and buying one on the web. */
export class KoPackSheetState extends ChangeNotifier {
  private cur: string;
  private area: KoPacksArea = { kind: "waiting" };
  /** Moves on with every request, so only the newest one's answer is shown. */
  private request = 0;
  private disposed = true;
  private unsubscribe: (() => void) | undefined;

  constructor(private readonly options: KoPackSheetOptions) {
    super();
    const { funding } = options;
    this.cur = funding.status.pick(funding.currency) ?? funding.currency.toUpperCase();
  }

  /**
   * Follows the funding state and asks for the packs of the chosen currency.
   * The sheet calls it as it is shown; again after `dispose` when React runs
   * its effects twice.
   */
  start(): void {
    if (!this.disposed) return;
    this.disposed = false;
    this.unsubscribe = this.options.funding.subscribe(() => this.fundingChanged());
    this.requestPacks();
  }

  get currency(): string {
    return this.cur;
  }

  get packsArea(): KoPacksArea {
    return this.area;
  }

  /** Whether any of the three currencies can be paid; else the sheet says buying is closed. */
  get open(): boolean {
    return KO_PACK_CURRENCIES.some((c) => this.options.funding.status.canPay(c));
  }

  get chips(): KoPackChip[] {
    const { status } = this.options.funding;
    return KO_PACK_CURRENCIES.map((code) => {
      const enabled = status.canPay(code);
      return {
        code,
        selected: code === this.cur,
        enabled,
        tooltip: enabled ? undefined : this.t("funding.currency_off", { cur: code }),
      };
    });
  }

  get cards(): KoPackCard[] {
    if (this.area.kind !== "ready") return [];
    return this.area.packs.map((pack) => {
      const parts: string[] = [];
      if (pack.credits !== undefined)
        parts.push(this.t("upsell.pack_credits", { n: pack.credits }));
      if (pack.amountMinor !== undefined) parts.push(formatPackPrice(pack.amountMinor, this.cur));
      return {
        code: pack.code,
        title: pack.name !== "" ? pack.name : pack.code,
        body: parts.join("  ·  "),
        label: pack.name,
        pack,
      };
    });
  }

  /** Chooses an enabled currency and asks for its packs in place of the running request. */
  choose(code: string): void {
    if (this.disposed || !this.options.funding.status.canPay(code)) return;
    this.cur = code;
    this.requestPacks();
  }

  retry(): void {
    if (!this.disposed) this.requestPacks();
  }

  /** Opens the pack's checkout page; when there is none or it does not open, says so. */
  async buy(pack: KoUpsellPack): Promise<void> {
    const address = koPackCheckoutUri(
      this.options.checkoutBase,
      pack.code,
      this.cur,
      pack.checkoutUrl,
    );
    await koOpenTarget(address, {
      launch: this.options.launch,
      lookup: this.options.lookup,
      stillShown: () => !this.disposed,
      snack: this.options.snack,
    });
  }

  dispose(): void {
    this.disposed = true;
    this.unsubscribe?.();
    this.unsubscribe = undefined;
  }

  private t(key: string, values?: Readonly<Record<string, string | number>>): string {
    return koSharedT(this.options.lookup, key, values);
  }

  private fundingChanged() {
    if (this.disposed) return;
    // A currency that can no longer be paid asks for nothing and keeps waiting.
    if (!this.options.funding.status.canPay(this.cur)) {
      this.request += 1;
      this.area = { kind: "waiting" };
    }
    this.notifyListeners();
  }

  private requestPacks() {
    const mine = ++this.request;
    this.area = { kind: "waiting" };
    this.notifyListeners();
    if (!this.options.funding.status.canPay(this.cur)) return;
    this.options.funding.packs(this.cur).then(
      (packs) => this.answer(mine, { kind: "ready", packs }),
      () => this.answer(mine, { kind: "failed" }),
    );
  }

  private answer(request: number, area: KoPacksArea) {
    if (this.disposed || request !== this.request) return;
    this.area = area;
    this.notifyListeners();
  }
}
