/*
 * Pins down the pure checks behind the sign-in panel with tables of inputs and outcomes: which
 * typed addresses pass, what the code field keeps, and which failures count as a refusal over
 * terms. The last test carries failures on to the panel, which tells its own two refusals apart by
 * message key and hands everything else through unchanged.
 */
import { KoApiException } from "ko_core";

import {
  codeDigits,
  consentRefusal,
  emailRefusal,
  isEmailAddress,
  isTermsRefusal,
  panelBanner,
} from "./sign_in_rules";

describe("isEmailAddress", () => {
  it.each([
    ["maya@example.com", true],
    ["  maya@example.com  ", true],
    ["maya@mail.example.co", true],
    ["", false],
    ["   ", false],
    ["maya", false],
    ["maya@example", false],
    ["maya@@example.com", false],
    ["@example.com", false],
    ["maya@.com", false],
    ["maya@a.b.c", true],
    ["maya@example.", false],
    ["ma ya@example.com", false],
    ["maya@exa mple.com", false],
  ])("%j gives %s", (text, valid) => {
    expect(isEmailAddress(text)).toBe(valid);
  });
});

describe("codeDigits", () => {
  it.each([
    ["", ""],
    ["48291", "48291"],
    ["482913", "482913"],
    ["482 913", "482913"],
    ["4829134", "482913"],
    ["48a2-91 3x", "482913"],
    ["code: 482 913 7", "482913"],
    ["abc", ""],
  ])("%j keeps %j", (text, kept) => {
    // Digits are filtered before the cut to six, so "482 913" keeps all of them, while "4829134"
    // loses its seventh.
    expect(codeDigits(text)).toBe(kept);
  });
});

describe("refusals", () => {
  it.each([
    [new KoApiException(400, "terms_required"), true],
    [new KoApiException(403, undefined, "error.terms_outdated"), true],
    [new KoApiException(400, "invalid_code", "error.invalid_code"), false],
    [new Error("terms_required"), false],
    [undefined, false],
  ])("isTermsRefusal(%s) is %s", (error, refused) => {
    // A plain Error does not count even when its message is "terms_required": only a
    // KoApiException is examined, by its code or by "terms" inside its message key.
    expect(isTermsRefusal(error)).toBe(refused);
  });

  it("the panel draws its own banner for its two refusals and the standard one otherwise", () => {
    expect(panelBanner(consentRefusal())).toEqual({ kind: "consent" });
    expect(panelBanner(emailRefusal())).toEqual({ kind: "emailBad" });
    const busy = new KoApiException(429, "rate_limited");
    expect(panelBanner(busy)).toEqual({ kind: "error", error: busy });
    const plain = new Error("boom");
    expect(panelBanner(plain)).toEqual({ kind: "error", error: plain });
  });
});
