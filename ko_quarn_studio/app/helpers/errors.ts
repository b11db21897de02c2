import {
  humanError as coreHumanError,
  isKoApiException,
  type KoHumanError,
  type TextLookup,
} from "ko_core";

/** A refusal for want of a plan: a 403 naming a plan, never a 402. */
export function isPlanGate(error: unknown): boolean {
  if (!isKoApiException(error) || error.status !== 403) return false;
  return (
    error.code === "plan_required" ||
    error.code === "upgrade_required" ||
    error.messageKey === "error.plan_required"
  );
}

/** The structured human text of any failure, with the bundle's texts first. */
export function humanErrorOf(error: unknown, lookup: TextLookup): KoHumanError {
  return coreHumanError(error, lookup);
}

/** One line for a short message: the title and the next step, trimmed. */
export function humanError(error: unknown, lookup: TextLookup): string {
  const human = humanErrorOf(error, lookup);
  return `${human.title} ${human.next}`.trim();
}

/** What the error banner shows, and what its button does. */
export interface ErrorBannerModel {
  title: string;
  next?: string;
  buttonLabel?: string;
  action?: "retry" | "planOptions";
}

/**
 * The banner for a failure: a plan refusal leads to the plan options (a
 * retry given is not used); anything else offers "Try again" only with a
 * retry and a failure worth retrying.
 */
export function errorBannerModel(
  error: unknown,
  t: (key: string, english: string) => string,
  lookup: TextLookup,
  canRetry: boolean,
): ErrorBannerModel {
  const human = humanErrorOf(error, lookup);
  if (isPlanGate(error)) {
    return {
      title: human.title,
      next: t("error.plan_gate.next", "See what you can do to switch it on."),
      buttonLabel: t("upsell.see_options", "See your options"),
      action: "planOptions",
    };
  }
  const retry = canRetry && human.retryable;
  return {
    title: human.title,
    next: human.next !== "" ? human.next : undefined,
    buttonLabel: retry ? t("action.try_again", "Try again") : undefined,
    action: retry ? "retry" : undefined,
  };
}
