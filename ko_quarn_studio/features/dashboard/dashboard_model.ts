import {
  isJsonObject,
  member,
  textOf,
  type ConfigBundle,
  type KoModule,
  type KoModuleRegistry,
} from "ko_core";

import { visibleQuestions, type Question } from "../onboarding/question_bank";
import type { ModulePick } from "../onboarding/module_picks";

type T = (key: string, english: string) => string;

/** Modules the dashboard never lays out as tiles: the first two have cards of their own. */
export const notTiles: ReadonlySet<string> = new Set(["wallet", "checkin", "support"]);

/** One tile of the dashboard's grid. */
export interface DashboardTile<S> {
  module: KoModule<S>;
  reason: string;
}

/**
 * The picks that become tiles, in the order of the picks: switched on, not
 * one of the modules with a card of their own, and registered.
 */
export function dashboardTiles<S>(
  picks: readonly ModulePick[],
  modules: Pick<KoModuleRegistry<S>, "byId" | "isEnabled">,
  bundle: ConfigBundle,
): DashboardTile<S>[] {
  const tiles: DashboardTile<S>[] = [];
  for (const pick of picks) {
    if (notTiles.has(pick.moduleId) || !modules.isEnabled(pick.moduleId, bundle)) continue;
    const module = modules.byId(pick.moduleId);
    if (module !== undefined) tiles.push({ module, reason: pick.reason });
  }
  return tiles;
}

/**
 * The questions worth asking again: shown for the chosen personas, skippable,
 * and unanswered or skipped.
 */
export function pendingPrompts(
  bank: readonly Question[],
  answers: ReadonlyMap<string, unknown>,
  isSkipped: (id: string) => boolean,
): Question[] {
  return visibleQuestions(bank, answers).filter(
    (q) => q.skippable && (!answers.has(q.id) || isSkipped(q.id)),
  );
}

/** The choices card's body: how many answers (skipped ones too) built how many tiles. */
export function choicesText(t: T, answers: number, tiles: number): string {
  if (answers === 0) {
    return t(
      "dash.choices.none",
      "Answer a few questions and we will arrange your tools around you.",
    );
  }
  return (
    `${t("dash.choices.value", "Built from your")} ${answers} ` +
    `${t("dash.choices.answers", "answers")}. ${tiles} ` +
    t("dash.choices.tools", "tools switched on for you.")
  );
}

/** The profile's name, else the summary's, else none. */
export function greetingName(profileName: string, summary: unknown): string {
  if (profileName !== "") return profileName;
  const name = isJsonObject(summary) ? member(summary, "name") : undefined;
  return typeof name === "string" ? name : "";
}

/** "Hello, <name>", or "Your studio" without a name. */
export function dashboardTitle(t: T, profileName: string, summary: unknown): string {
  const name = greetingName(profileName, summary);
  return name === "" ? t("dash.title", "Your studio") : `${t("dash.hello", "Hello")}, ${name}`;
}

/** A bundle that never loaded: no version and no flags. */
export function isEmptyBundle(bundle: ConfigBundle): boolean {
  return bundle.version === "" && bundle.flags.size === 0;
}

/** The "waiting for its settings" state replaces the page, except under a running refresh. */
export function showsNoConfig(bundle: ConfigBundle, refreshing: boolean): boolean {
  return isEmptyBundle(bundle) && !refreshing;
}

/** 3 columns on a screen wider than 600, else 2. */
export function gridColumns(width: number): number {
  return width > 600 ? 3 : 2;
}

export const tileHeight = 196;

/** One column of the statistics row. */
export interface SummaryStat {
  /** Undefined for a label that is not looked up. */
  key: string | undefined;
  label: string;
  field: string;
}

export const summaryStats: readonly SummaryStat[] = [
  { key: "home.level", label: "Level", field: "level" },
  { key: "home.streak", label: "Day streak", field: "streak_days" },
  { key: "home.videos", label: "Videos made", field: "videos_created" },
  { key: undefined, label: "XP", field: "xp" },
];

/** A summary field as shown: its text, "0" when absent. */
export function statValue(summary: unknown, field: string): string {
  const value = isJsonObject(summary) ? textOf(member(summary, field)) : undefined;
  return value ?? "0";
}
