/*
 * Pins the pure functions behind the check-in card with tables of inputs and results. They follow
 * a claim from the backend's raw answer, through the line and button label the card shows, to the
 * number of coins that fly and the point they fly to. No rendering or backend is needed, since
 * each function depends on its arguments alone.
 */
import type { JsonObject } from "ko_core";

import { checkInLine, coinTarget, collectLabel, flyingCoins, readCheckIn } from "./checkin_model";

/**
 * Ignores the key and returns the English text, so the expected strings below are the defaults
 * written in the model.
 */
const t = (_key: string, english: string) => english;

describe("reading a claim's answer", () => {
  // Coins are cut to whole ones (2.7 gives 2) and text counts as 0. Only a literal true in either
  // "already" field sets done, so "yes" leaves it false.
  it.each<[string, JsonObject, ReturnType<typeof readCheckIn>]>([
    ["coins and a streak", { coins_awarded: 10, streak: 4 }, { coins: 10, streak: 4, done: false }],
    ["fractional coins", { coins_awarded: 2.7 }, { coins: 2, streak: undefined, done: false }],
    ["no coins at all", {}, { coins: 0, streak: undefined, done: false }],
    ["coins as text", { coins_awarded: "5" }, { coins: 0, streak: undefined, done: false }],
    [
      "already_checked_in",
      { already_checked_in: true },
      { coins: 0, streak: undefined, done: true },
    ],
    [
      "already_claimed with coins",
      { already_claimed: true, coins_awarded: 10, streak: 2 },
      { coins: 10, streak: 2, done: true },
    ],
    [
      "an already that is not true",
      { already_claimed: "yes" },
      { coins: 0, streak: undefined, done: false },
    ],
  ])("%s", (_case, answer, expected) => {
    expect(readCheckIn(answer)).toEqual(expected);
  });
});

describe("the card's texts", () => {
  // In the last two rows done is false, yet the button reads "Collected": awarded coins close it
  // just as done does.
  it.each<[string, Parameters<typeof checkInLine>[1], string, string]>([
    [
      "ready",
      { coinsAwarded: undefined, streak: undefined, done: false },
      "Tap to collect today's coins.",
      "Collect coins",
    ],
    [
      "already taken",
      { coinsAwarded: undefined, streak: 3, done: true },
      "Already collected today. Come back tomorrow.",
      "Collected",
    ],
    [
      "one coin with a streak of 4",
      { coinsAwarded: 1, streak: 4, done: false },
      "You earned 1 credit. Streak: 4.",
      "Collected",
    ],
    [
      "ten coins without a streak",
      { coinsAwarded: 10, streak: undefined, done: false },
      "You earned 10 credits.",
      "Collected",
    ],
  ])("%s", (_case, view, line, button) => {
    expect(checkInLine(t, view)).toBe(line);
    expect(collectLabel(t, view)).toBe(button);
  });

  // The placeholder appears twice here, so replacing just its first occurrence would fail.
  it("fills every {coins} of a configured text", () => {
    const configured = (key: string, english: string) =>
      key === "checkin.reward" ? "+{coins} ({coins})" : english;
    expect(checkInLine(configured, { coinsAwarded: 7, streak: undefined, done: false })).toBe(
      "+7 (7)",
    );
  });
});

describe("the coin burst", () => {
  // 25 is cut to the upper limit of 12, 12 and 7 pass unchanged, and 1 is raised to 3 so that a
  // small reward still shows as a burst.
  it.each([
    [25, 12],
    [12, 12],
    [7, 7],
    [1, 3],
  ])("%i coins fly as %i", (coins, flying) => {
    expect(flyingCoins(coins)).toBe(flying);
  });

  it("flies to 40 from the right and 60 from the top of the window", () => {
    expect(coinTarget(412)).toEqual({ x: 372, y: 60 });
  });
});
