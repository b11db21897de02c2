import { isJsonObject, member, type JsonObject } from "../json";

const preferredCurrencies = ["NGN", "USD", "EUR"] as const;

/** Whether checkout and top-up are open, and which currencies are payable. */
export class KoBillingStatus {
  constructor(
    readonly checkoutOpen: boolean,
    readonly topupOpen: boolean,
    /** Upper-case currency codes to whether they are payable. */
    readonly currencies: ReadonlyMap<string, boolean>,
  ) {}

  /** Before the first answer, after a reset, and when the backend has no billing: open, naira only. */
  static readonly fallback = new KoBillingStatus(true, true, new Map([["NGN", true]]));

  /** A missing switch counts as open; only true or false currency entries are kept. */
  static fromJson(map: JsonObject): KoBillingStatus {
    const currencies = new Map<string, boolean>();
    const listed = member(map, "currencies");
    if (isJsonObject(listed)) {
      for (const [code, payable] of Object.entries(listed)) {
        if (typeof payable === "boolean") currencies.set(code.toUpperCase(), payable);
      }
    }
    return new KoBillingStatus(
      member(map, "checkout_open") !== false,
      member(map, "topup_open") !== false,
      currencies,
    );
  }

  canPay(currency: string): boolean {
    return (
      this.checkoutOpen && this.topupOpen && this.currencies.get(currency.toUpperCase()) === true
    );
  }

  get canPayAny(): boolean {
    return preferredCurrencies.some((c) => this.canPay(c));
  }

  /** The given currency when payable, else the first payable of naira, dollar and euro. */
  pick(currency: string): string | undefined {
    const wanted = currency.toUpperCase();
    if (this.canPay(wanted)) return wanted;
    return preferredCurrencies.find((c) => this.canPay(c));
  }
}
