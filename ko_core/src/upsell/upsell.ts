import type { KoApiException } from "../api/api_exception";
import { isJsonObject, member, optInteger, optText, type JsonObject } from "../json";

const upsellCodes = new Set(["upsell", "card_required", "upgrade_or_credits"]);

/** A 402 whose code offers credits, a card or a plan, rather than a plain want of credits. */
export function isUpsellRefusal(e: KoApiException): e is KoApiException & { code: string } {
  return e.status === 402 && e.code !== undefined && upsellCodes.has(e.code);
}

/** A plan the backend suggests moving up to. */
export class KoUpsellPlan {
  constructor(
    readonly code: string,
    readonly name: string,
    readonly checkoutUrl?: string,
  ) {}

  /** A plan from a text (its code and name) or an object; none for anything else. */
  static from(value: unknown): KoUpsellPlan | undefined {
    if (typeof value === "string") return value === "" ? undefined : new KoUpsellPlan(value, value);
    if (!isJsonObject(value)) return undefined;
    const code = optText(value, "code") ?? optText(value, "plan_code") ?? "";
    if (code === "") return undefined;
    return new KoUpsellPlan(
      code,
      optText(value, "name") ?? code,
      optText(value, "checkout_url") ?? optText(value, "url"),
    );
  }
}

/** A credit pack: offered by an upsell and listed by the funding service. */
export class KoUpsellPack {
  constructor(
    readonly code: string,
    readonly name: string,
    readonly credits?: number,
    readonly amountMinor?: number,
    readonly currency?: string,
    readonly checkoutUrl?: string,
  ) {}

  static fromJson(map: JsonObject): KoUpsellPack {
    return new KoUpsellPack(
      optText(map, "code") ?? optText(map, "pack_code") ?? optText(map, "id") ?? "",
      optText(map, "name") ?? optText(map, "code") ?? "",
      optInteger(map, "credits"),
      optInteger(map, "amount_minor"),
      optText(map, "currency"),
      optText(map, "checkout_url") ?? optText(map, "url"),
    );
  }
}

/** What a refusal for want of credits, a card or a plan offers the creator. */
export class KoUpsell {
  constructor(
    readonly code: string,
    readonly messageKey?: string,
    readonly reason?: string,
    readonly neededCredits?: number,
    readonly balance?: number,
    readonly packs: readonly KoUpsellPack[] = [],
    readonly suggestedPlan?: KoUpsellPlan,
    readonly addCardUrl?: string,
  ) {}

  get needsCard(): boolean {
    return this.code === "card_required" || this.reason === "card_required";
  }

  /** Credits missing, between 0 and 2^30; none when the backend named no need. */
  get shortBy(): number | undefined {
    if (this.neededCredits === undefined) return undefined;
    const short = this.neededCredits - (this.balance ?? 0);
    return Math.min(Math.max(short, 0), 1073741824);
  }

  /** The offer of a 402 with an upsell code; none for any other failure. */
  static fromException(e: KoApiException): KoUpsell | undefined {
    if (!isUpsellRefusal(e)) return undefined;
    const body = e.body ?? {};
    const packs = member(body, "suggested_packs");
    return new KoUpsell(
      e.code,
      e.messageKey,
      optText(body, "reason"),
      optInteger(body, "needed_credits"),
      optInteger(body, "balance"),
      Array.isArray(packs) ? packs.filter(isJsonObject).map((p) => KoUpsellPack.fromJson(p)) : [],
      KoUpsellPlan.from(member(body, "suggested_plan")),
      optText(body, "add_card_url"),
    );
  }
}
