/*
 * Checks how a failure is sorted into a plan refusal, a retryable failure or a generic one, and
 * which text and button the banner model gets for it. The helpers are called directly with stub
 * text functions, so nothing is rendered.
 */
import { KoApiException } from "ko_core";

import { errorBannerModel, humanError, isPlanGate } from "./errors";

/**
 * Returns the English fallback, so the expectations can be written as plain text.
 */
const t = (_key: string, english: string) => english;
/**
 * Finds no bundle text, which leaves the built-in wording.
 */
const noTexts = () => undefined;

describe("isPlanGate and the error banner", () => {
  it.each([
    ["403 upgrade_required", new KoApiException(403, "upgrade_required"), true],
    ["403 plan_required", new KoApiException(403, "plan_required"), true],
    [
      "403 with the plan message key",
      new KoApiException(403, "other", "error.plan_required"),
      true,
    ],
    ["403 with another code", new KoApiException(403, "forbidden"), false],
    ["402 plan_required", new KoApiException(402, "plan_required"), false],
    ["a thrown text", "plan_required", false],
  ])("%s: plan gate %p", (_, error, gate) => {
    expect(isPlanGate(error)).toBe(gate);
    // A retry is offered in every case, so the gated rows also prove that the plan options take
    // precedence over it.
    const model = errorBannerModel(error, t, noTexts, true);
    if (gate) {
      expect(model).toMatchObject({
        next: "See what you can do to switch it on.",
        buttonLabel: "See your options",
        action: "planOptions",
      });
    } else {
      // Only the plan action is ruled out here, because whether these failures offer a retry
      // depends on the failure itself.
      expect(model.action).not.toBe("planOptions");
    }
  });

  it("offers Try again only with a retry and a failure worth retrying", () => {
    const busy = new KoApiException(503, "unavailable");
    expect(errorBannerModel(busy, t, noTexts, true)).toMatchObject({
      buttonLabel: "Try again",
      action: "retry",
    });
    // The same 503 loses its button once the caller has no retry to give: both conditions must
    // hold.
    expect(errorBannerModel(busy, t, noTexts, false).buttonLabel).toBeUndefined();
  });

  it.each([
    ["a thrown text", "boom"],
    ["null", null],
    ["an object", { message: "x" }],
  ])("gives %s the generic text", (_, error) => {
    expect(errorBannerModel(error, t, noTexts, false).title).toBe(
      "Something did not go as planned.",
    );
  });

  it("joins the title and the next step in one line, and the bundle's texts come first", () => {
    const lookup = (key: string) => ({ "error.generic": "Oops.", "error.generic.next": "" })[key];
    // The title and next step are joined with a space and then trimmed, so the result is "Oops."
    // with no space left at the end.
    expect(humanError(new Error("x"), lookup)).toBe("Oops.");
    expect(humanError(new Error("x"), noTexts)).toBe(
      "Something did not go as planned. Try again. If it keeps happening, ask Vesk for help.",
    );
  });
});
