import { member, optInteger, type JsonObject } from "ko_core";

/** Looks a text up in the bundle, else the English given. */
export type CheckInT = (key: string, english: string) => string;

/** What a claim's answer says: the coins given (cut to whole ones), the streak, and whether today's were taken. */
export interface CheckInAnswer {
  coins: number;
  streak: number | undefined;
  done: boolean;
}

export function readCheckIn(answer: JsonObject): CheckInAnswer {
  return {
    coins: optInteger(answer, "coins_awarded") ?? 0,
    streak: optInteger(answer, "streak"),
    done:
      member(answer, "already_checked_in") === true || member(answer, "already_claimed") === true,
  };
}

/** How many coins fly for a reward: never fewer than 3 nor more than 12. */
export function flyingCoins(coins: number): number {
  return Math.min(12, Math.max(3, coins));
}

/** Where the coins fly to, in window coordinates: 40 from the right side and 60 from the top. */
export function coinTarget(windowWidth: number): { x: number; y: number } {
  return { x: windowWidth - 40, y: 60 };
}

/** What the card shows and offers at a moment. */
export interface CheckInView {
  coinsAwarded: number | undefined;
  streak: number | undefined;
  done: boolean;
}

/** The line under the card's title. */
export function checkInLine(t: CheckInT, view: CheckInView): string {
  if (view.coinsAwarded === undefined) {
    return view.done
      ? t("checkin.done", "Already collected today. Come back tomorrow.")
      : t("checkin.hint", "Tap to collect today's coins.");
  }
  const reward =
    view.coinsAwarded === 1
      ? t("checkin.reward_one", "You earned 1 credit.")
      : t("checkin.reward", "You earned {coins} credits.")
          .split("{coins}")
          .join(String(view.coinsAwarded));
  return view.streak === undefined
    ? reward
    : `${reward} ${t("checkin.streak", "Streak")}: ${view.streak}.`;
}

/** Whether the button still collects: not once today's coins are given or known taken. */
export function canCollect(view: CheckInView): boolean {
  return view.coinsAwarded === undefined && !view.done;
}

export function collectLabel(t: CheckInT, view: CheckInView): string {
  return canCollect(view)
    ? t("checkin.collect", "Collect coins")
    : t("checkin.collected", "Collected");
}
