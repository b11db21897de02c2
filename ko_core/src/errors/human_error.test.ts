/*
 * Pins how a failure becomes a headline, a next step and a retry flag. The first table follows the
 * order in which humanError tries its rules, using no lookup, so the texts come from the error
 * table or the built-in fallbacks. The second group adds a lookup and shows that headline and next
 * step are resolved separately, the lookup coming first. The last group checks the shape of the
 * error table, which both groups draw on.
 */
import { KoApiException } from "../api/api_exception";
import type { TextLookup } from "../shared_text";
import { errorTexts } from "./error_texts";
import { humanError, KoHumanError } from "./human_error";

const api = (status: number, code?: string, messageKey?: string) =>
  new KoApiException(status, code, messageKey);

/**
 * The result when no rule matches. It is retryable even for a 404 or an ordinary 409, since the
 * last rule does not look at the status.
 */
const generic = new KoHumanError(
  "Something did not go as planned.",
  "Try again. If it keeps happening, ask Vesk for help.",
  true,
);

describe("humanError without bundle texts", () => {
  // The number in a row's name is its place in the order of rules, so moving a rule in humanError
  // can break a row. Row 1 carries a message key and must still read as offline. Row 2 also has
  // status 0 but is not offline, so its key decides, and 0 is neither 429 nor at least 500, hence
  // no retry. Row 8 has a key without a text and falls through to the rule for its status.
  it.each<[string, unknown, KoHumanError]>([
    [
      "1 offline wins over a message key",
      new KoApiException(0, "offline", "error.upload"),
      new KoHumanError(
        "You seem to be offline.",
        "Your work is saved. We will try again when you are back online.",
        true,
      ),
    ],
    [
      "2 a known message key, not retryable below 500",
      api(0, "provider_off", "error.provider_off"),
      new KoHumanError(
        "That way of signing in is switched off right now.",
        "Use your email code instead.",
        false,
      ),
    ],
    [
      "3 a closed capability",
      api(409, "capability_closed"),
      new KoHumanError(
        "This feature is switched off for now.",
        "We will tell you when it opens.",
        false,
      ),
    ],
    [
      "4 a 401",
      api(401, "token_expired"),
      new KoHumanError("Your session ended.", "Sign in again to carry on.", false),
    ],
    [
      "5 a 402 that offers an upsell",
      api(402, "card_required"),
      new KoHumanError(
        "You need a few more credits for this.",
        "Pick a credit pack or a plan to carry on.",
        false,
      ),
    ],
    [
      "6 any other 402",
      api(402, "insufficient_funds"),
      new KoHumanError(
        "Your wallet is a little short for this.",
        "Check your wallet, or pick a lighter option.",
        false,
      ),
    ],
    [
      "7 a 429",
      api(429),
      new KoHumanError(
        "Lots of people are working right now.",
        "Wait a few seconds and try again.",
        true,
      ),
    ],
    [
      "8 a 5xx whose message key nobody knows",
      api(503, "down", "error.unheard_of"),
      new KoHumanError(
        "That took longer than it should.",
        "We have saved your work. Try again in a moment.",
        true,
      ),
    ],
    ["9 a 404", api(404, "not_found"), generic],
    ["9 a 409 with another code", api(409, "conflict"), generic],
    ["9 a plain programming error", new TypeError("x is undefined"), generic],
    ["9 something thrown that is not an error", "boom", generic],
    ["9 nothing at all", undefined, generic],
  ])("row %s", (_name, error, expected) => {
    expect(humanError(error)).toEqual(expected);
  });
});

describe("humanError with bundle texts", () => {
  // The gaps matter as much as the entries: "error.upload" and "error.custom.next" are absent, so
  // those texts must come from elsewhere or end up empty.
  const bundle: Record<string, string> = {
    "error.offline": "Offline!",
    "error.offline.next": "",
    "error.custom": "A bundle-only text",
    "error.upload.next": "Bundle next step",
  };
  const lookup: TextLookup = (key) => bundle[key];

  it("asks the bundle first and keeps an empty text from it", () => {
    // An empty string is not nullish, so the ?? chain stops at it. With || the built-in next step
    // about saved work would replace it.
    expect(humanError(KoApiException.offline(), lookup)).toEqual(
      new KoHumanError("Offline!", "", true),
    );
  });

  it("takes each text from wherever it is known", () => {
    // The headline comes from the error table and the next step from the bundle, because a miss on
    // one key does not affect the other. Status 422 gives no retry.
    expect(humanError(api(422, "bad", "error.upload"), lookup)).toEqual(
      new KoHumanError("The upload did not finish.", "Bundle next step", false),
    );
  });

  it("gives an empty next step for a key known to the bundle without one", () => {
    // The key's own text is enough to settle the result. Its next step is found in neither source
    // and becomes "", not the generic advice.
    expect(humanError(api(400, "x", "error.custom"), lookup)).toEqual(
      new KoHumanError("A bundle-only text", "", false),
    );
  });

  // Covers both sides of the limit: 500 is the lowest status that allows a retry by range, and 429
  // is allowed by name.
  it.each([
    [503, true],
    [500, true],
    [429, true],
    [409, false],
    [400, false],
  ])("a known message key with status %i is retryable: %p", (status, retryable) => {
    expect(humanError(api(status, "x", "error.custom"), lookup).retryable).toBe(retryable);
  });

  it("never fails, even when the lookup does", () => {
    // The lookup runs while a failure is already being shown, so an error from it must not escape.
    // Here it counts as having no text, and the 401 gets its built-in headline.
    const broken: TextLookup = () => {
      throw new Error("bundle broke");
    };
    expect(humanError(api(401), broken).title).toBe("Your session ended.");
  });
});

describe("the error table", () => {
  it("holds 38 rows: 30 error texts, 4 closed-media and 4 edit-import texts", () => {
    const keys = [...errorTexts.keys()];
    // The three prefix counts add up to the total, 30 + 4 + 4 = 38, so a row under another prefix
    // cannot slip in. The ".next" rows are counted too.
    expect(keys).toHaveLength(38);
    expect(keys.filter((k) => k.startsWith("error."))).toHaveLength(30);
    expect(keys.filter((k) => k.startsWith("media.closed."))).toHaveLength(4);
    expect(keys.filter((k) => k.startsWith("import.edit."))).toHaveLength(4);
  });

  it("pairs every headline with its next step", () => {
    // humanError turns a missing next step into an empty string without complaint, so a forgotten
    // row would show up on screen as a blank and not as an error.
    const keys = new Set(errorTexts.keys());
    for (const key of keys) {
      if (!key.endsWith(".next")) expect(keys.has(`${key}.next`)).toBe(true);
    }
  });

  it.each([
    ["error.invalid_colour.next", "Use colours like #1F4D2E."],
    [
      "media.closed.profile_needed.next",
      "Answer the quick questions in Tavo Quarn Studio, then your ideas appear here.",
    ],
    ["import.edit.bad.next", "Choose an .otio or .edl file exported from your editor."],
  ])("%s reads %p", (key, text) => {
    expect(errorTexts.get(key)).toBe(text);
  });
});
