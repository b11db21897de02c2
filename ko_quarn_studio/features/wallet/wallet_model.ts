import {
  isJsonNumber,
  member,
  optInteger,
  optObject,
  parseIsoDateTime,
  textOf,
  type ConfigBundle,
  type JsonObject,
} from "ko_core";

/** Looks a text up in the bundle, else the English given. */
export type WalletT = (key: string, english: string) => string;

const dayMs = 86_400_000;

/** A field the record may hold in any JSON form, as a text: texts, numbers and flags as they are, others as JSON. */
function shown(value: unknown): string {
  return textOf(value) ?? JSON.stringify(value);
}

/** The credits to show: a fraction cut toward zero, anything but a number as 0. */
export function walletCredits(wallet: JsonObject): number {
  return optInteger(wallet, "credits") ?? 0;
}

/** The plan's name, or undefined when the record names no plan. */
export function walletPlanName(wallet: JsonObject): string | undefined {
  const name = member(wallet, "plan_name");
  return name === undefined ? undefined : shown(name);
}

/**
 * True only for an account that never had anything: no plan code or name,
 * no trial ever seen, nothing held and less than one credit.
 */
export function walletNeverFunded(wallet: JsonObject): boolean {
  if (member(wallet, "plan_code") !== undefined) return false;
  if (member(wallet, "plan_name") !== undefined) return false;
  const trial = optObject(wallet, "trial") ?? {};
  if (member(trial, "active") === true || member(trial, "used") === true) return false;
  if (member(trial, "ends_at") !== undefined || member(trial, "started_at") !== undefined) {
    return false;
  }
  const held = member(wallet, "held");
  if (held !== undefined && held !== 0) return false;
  const credits = member(wallet, "credits");
  return credits === undefined || (isJsonNumber(credits) && credits < 1);
}

/** Whole days from `nowMs` to `endsAt`, cut toward zero; 0 once it has passed. */
export function trialDaysLeft(endsAt: Date, nowMs: number): number {
  return Math.max(0, Math.trunc((endsAt.getTime() - nowMs) / dayMs));
}

/** The end of an active trial, when the record says when it ends in a readable form. */
function activeTrialEnd(wallet: JsonObject): Date | undefined {
  const trial = optObject(wallet, "trial");
  if (trial === undefined || member(trial, "active") !== true) return undefined;
  const endsAt = member(trial, "ends_at");
  return typeof endsAt === "string" ? parseIsoDateTime(endsAt) : undefined;
}

/** The line under the credits: the trial's days left, else the plan's state. */
export function walletStatusLine(t: WalletT, wallet: JsonObject, nowMs: number): string {
  const end = activeTrialEnd(wallet);
  if (end !== undefined) {
    const days = trialDaysLeft(end, nowMs);
    return `${t("wallet.trial", "Free trial")}: ${days} ${t("wallet.days_left", "days left")}`;
  }
  if (member(wallet, "plan_name") === undefined) {
    return t("wallet.no_plan", "No active plan on this account.");
  }
  const status = member(wallet, "status");
  return `${t("wallet.plan_status", "Plan status")}: ${status === undefined ? "" : shown(status)}`;
}

/** The banner of an empty wallet, or undefined while at least one credit is left. */
export function walletEmptyBanner(
  t: WalletT,
  wallet: JsonObject,
  webCheckout: boolean,
): { title: string; next?: string } | undefined {
  if (walletCredits(wallet) >= 1) return undefined;
  if (walletNeverFunded(wallet)) {
    return {
      title: t("wallet.no_credits_yet", "No credits yet."),
      next: t("wallet.no_credits_yet.next", "Pick a plan or top up to start."),
    };
  }
  return {
    title: t("wallet.empty_credits", "Your credits have run out."),
    next: webCheckout ? t("wallet.empty_next_web", "Top up on the web to carry on.") : undefined,
  };
}

/** Whether this build may send the creator to the web checkout: the bundle's "show_checkout_link". */
export function webCheckoutAllowed(services: {
  config: { bundle: Pick<ConfigBundle, "showCheckoutLink"> };
}): boolean {
  return services.config.bundle.showCheckoutLink;
}
