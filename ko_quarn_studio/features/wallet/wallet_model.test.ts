/*
 * Checks the pure wallet functions with tables of records, with no server or rendering. Time is a
 * fixed `now` handed in, and `t` returns the English fallback, so expected texts are the literals
 * in `wallet_model`. The tables lean on odd records: missing fields, fractions, texts in place of
 * numbers and unreadable dates.
 */
import type { JsonObject } from "ko_core";

import {
  walletCredits,
  walletEmptyBanner,
  walletNeverFunded,
  walletStatusLine,
  webCheckoutAllowed,
} from "./wallet_model";

const t = (_key: string, english: string) => english;
const now = Date.parse("2026-06-01T12:00:00Z");
/**
 * An ISO time `n` hours from `now`; a negative `n` lies in the past.
 */
const hours = (n: number) => new Date(now + n * 3_600_000).toISOString();

describe("walletNeverFunded", () => {
  // The first rows hold values that count as nothing, such as half a credit, 0 held or an unused
  // trial. Each later row adds one trace of funding, which alone must turn the answer to false.
  it.each<[string, JsonObject, boolean]>([
    ["an empty record", {}, true],
    ["0 credits, nothing else", { credits: 0 }, true],
    ["half a credit", { credits: 0.5 }, true],
    ["held 0 and an empty trial", { credits: 0, held: 0, trial: {} }, true],
    ["an inactive, unused trial", { trial: { active: false, used: false } }, true],
    ["one credit", { credits: 1 }, false],
    ["something held", { credits: 0, held: 5 }, false],
    ["a plan code", { plan_code: "creator" }, false],
    ["a plan name", { plan_name: "Creator" }, false],
    ["an active trial", { trial: { active: true } }, false],
    ["a used trial", { trial: { used: true } }, false],
    ["a trial end", { trial: { ends_at: "soon" } }, false],
    ["a trial start", { trial: { started_at: "2026-01-01" } }, false],
  ])("%s", (_case, wallet, expected) => {
    expect(walletNeverFunded(wallet)).toBe(expected);
  });
});

describe("the status line", () => {
  // Days are cut, not rounded: 47 hours are 1.96 days and show as 1, and 2 hours past the end
  // stops at 0. An end that cannot be parsed drops the trial line altogether, so the plan decides
  // the text. A plan without a status leaves the text ending in a space.
  it.each<[string, JsonObject, string]>([
    [
      "a trial ending in 47 hours",
      { plan_name: "Pro", trial: { active: true, ends_at: hours(47) } },
      "Free trial: 1 days left",
    ],
    [
      "a trial that ended 2 hours ago",
      { trial: { active: true, ends_at: hours(-2) } },
      "Free trial: 0 days left",
    ],
    [
      "an active trial whose end is no ISO date, without a plan",
      { trial: { active: true, ends_at: "next Tuesday" } },
      "No active plan on this account.",
    ],
    [
      "an active trial whose end is no ISO date, with a plan",
      { plan_name: "Pro", status: "trialing", trial: { active: true, ends_at: "1.7.2026" } },
      "Plan status: trialing",
    ],
    [
      "an inactive trial with an end",
      { plan_name: "Pro", status: "active", trial: { active: false, ends_at: hours(100) } },
      "Plan status: active",
    ],
    ["a plan code without a name", { plan_code: "pro" }, "No active plan on this account."],
    ["a plan without a status", { plan_name: "Pro" }, "Plan status: "],
  ])("%s", (_case, wallet, expected) => {
    expect(walletStatusLine(t, wallet, now)).toBe(expected);
  });
});

describe("the credits and the empty-wallet banner", () => {
  // The columns after the record are the web checkout flag, the credits shown, then the banner's
  // title and next line. Credits as text show as 0 but are not a number below 1, so the account
  // does not pass for never funded and gets the "run out" title.
  it.each<[string, JsonObject, boolean, number, string | undefined, string | undefined]>([
    ["2.9 credits", { credits: 2.9 }, true, 2, undefined, undefined],
    [
      "0.5 credits",
      { credits: 0.5 },
      true,
      0,
      "No credits yet.",
      "Pick a plan or top up to start.",
    ],
    [
      "0 credits with 5 held",
      { credits: 0, held: 5 },
      true,
      0,
      "Your credits have run out.",
      "Top up on the web to carry on.",
    ],
    [
      "0 credits with a plan code, web checkout off",
      { credits: 0, plan_code: "pro" },
      false,
      0,
      "Your credits have run out.",
      undefined,
    ],
    ["no credits field", {}, true, 0, "No credits yet.", "Pick a plan or top up to start."],
    [
      "credits as text",
      { credits: "40" },
      true,
      0,
      "Your credits have run out.",
      "Top up on the web to carry on.",
    ],
  ])("%s", (_case, wallet, web, credits, title, next) => {
    expect(walletCredits(wallet)).toBe(credits);
    const banner = walletEmptyBanner(t, wallet, web);
    // With 2.9 credits there is no banner at all, so both optional reads give undefined, as that
    // row expects.
    expect(banner?.title).toBe(title);
    expect(banner?.next).toBe(next);
  });

  it("allows the web checkout only when the bundle says so", () => {
    expect(webCheckoutAllowed({ config: { bundle: { showCheckoutLink: true } } })).toBe(true);
    expect(webCheckoutAllowed({ config: { bundle: { showCheckoutLink: false } } })).toBe(false);
  });
});
