import { isKoApiException } from "../api/api_exception";
import { isUpsellRefusal } from "../upsell/upsell";
import { ask, noTexts, type TextLookup } from "../shared_text/text_lookup";
import { errorTexts } from "./error_texts";

/** A failure in plain words for the screen. */
export class KoHumanError {
  constructor(
    /** The headline. */
    readonly title: string,
    /** What the creator can do next; may be empty. */
    readonly next: string,
    /** Whether trying the same action again makes sense. */
    readonly retryable: boolean,
  ) {}
}

/** The English of the rows whose texts are not in the error table. */
const fallbackTexts: ReadonlyMap<string, string> = new Map([
  ["error.offline", "You seem to be offline."],
  ["error.offline.next", "Your work is saved. We will try again when you are back online."],
  ["error.session", "Your session ended."],
  ["error.session.next", "Sign in again to carry on."],
  ["error.upsell", "You need a few more credits for this."],
  ["error.upsell.next", "Pick a credit pack or a plan to carry on."],
  ["error.credits", "Your wallet is a little short for this."],
  ["error.credits.next", "Check your wallet, or pick a lighter option."],
  ["error.busy", "Lots of people are working right now."],
  ["error.busy.next", "Wait a few seconds and try again."],
  ["error.server", "That took longer than it should."],
  ["error.server.next", "We have saved your work. Try again in a moment."],
  ["error.generic", "Something did not go as planned."],
  ["error.generic.next", "Try again. If it keeps happening, ask Vesk for help."],
]);

function fixed(lookup: TextLookup, key: string, retryable: boolean): KoHumanError {
  const text = (k: string) => ask(lookup, k) ?? errorTexts.get(k) ?? fallbackTexts.get(k) ?? "";
  return new KoHumanError(text(key), text(`${key}.next`), retryable);
}

/**
 * Turns any failure into a headline, a next step and whether a retry makes
 * sense, asking `lookup` for every text first. Never fails.
 */
export function humanError(error: unknown, lookup: TextLookup = noTexts): KoHumanError {
  if (!isKoApiException(error)) return fixed(lookup, "error.generic", true);
  const { status, code, messageKey } = error;
  if (error.isOffline) return fixed(lookup, "error.offline", true);
  if (messageKey !== undefined) {
    const title = ask(lookup, messageKey) ?? errorTexts.get(messageKey);
    if (title !== undefined) {
      const nextKey = `${messageKey}.next`;
      const next = ask(lookup, nextKey) ?? errorTexts.get(nextKey) ?? "";
      return new KoHumanError(title, next, status >= 500 || status === 429);
    }
  }
  if (status === 409 && code === "capability_closed") {
    return fixed(lookup, "error.feature_closed", false);
  }
  if (status === 401) return fixed(lookup, "error.session", false);
  if (status === 402) {
    return isUpsellRefusal(error)
      ? fixed(lookup, "error.upsell", false)
      : fixed(lookup, "error.credits", false);
  }
  if (status === 429) return fixed(lookup, "error.busy", true);
  if (status >= 500) return fixed(lookup, "error.server", true);
  return fixed(lookup, "error.generic", true);
}
