/*
 * Checks the pure functions behind the dashboard: which picks become tiles, which questions are
 * asked again, what the texts say and how the page is laid out. One module registry and small flag
 * bundles feed both dashboardTiles and featureRows, so the two can be compared on the same kind of
 * picks. Most text cases use a translator that returns the English it is given, which makes the
 * expected strings the fallbacks written in the code.
 */
import { ConfigBundle, KoModuleRegistry } from "ko_core";

import { buildModules, type ModuleScreen } from "../../app/modules/modules";
import { ModulePick } from "../onboarding/module_picks";
import { builtInQuestions } from "../onboarding/question_bank";
import {
  choicesText,
  dashboardTiles,
  dashboardTitle,
  gridColumns,
  pendingPrompts,
  showsNoConfig,
  statValue,
} from "./dashboard_model";
import { featureRows } from "./my_features";

const english = (_key: string, text: string) => text;
const modules = buildModules(new KoModuleRegistry<ModuleScreen>());
/**
 * The version defaults to "v1", so a bundle without flags still counts as loaded unless a case
 * passes an empty version.
 */
const bundleWith = (flags: Record<string, boolean>, version = "v1") =>
  new ConfigBundle(version, new Map(Object.entries(flags)));

describe("dashboardTiles", () => {
  // The id "nowhere" has no registered module and must vanish without an error.
  const picks = ["wallet", "checkin", "support", "captions", "director", "nowhere", "timeline"].map(
    (id) => new ModulePick(id, `because ${id}`),
  );

  // Flag names differ from module ids: setting "media.stt" to false is what removes captions.
  // Modules without a flag in the bundle fall back to their own defaults.
  it.each([
    ["defaults: captions and timeline are on, director off", {}, ["captions", "timeline"]],
    [
      "everything on still never tiles wallet, checkin or support",
      { "studio.wallet": true, checkin: true, vesk: true, "media.director": true },
      ["captions", "director", "timeline"],
    ],
    ["a switched-off module drops out", { "media.stt": false }, ["timeline"]],
  ])("%s", (_case, flags, expected) => {
    const tiles = dashboardTiles(picks, modules, bundleWith(flags));
    // Compares order too, since tiles follow the picks and not the registry.
    expect(tiles.map((t) => t.module.id)).toEqual(expected);
    expect(tiles[0]!.reason).toBe(`because ${expected[0]}`);
  });
});

describe("pendingPrompts", () => {
  // An id without an answer is not skipped: JSON.stringify(undefined) gives undefined, which never
  // equals the text. pendingPrompts catches that case by the missing key instead.
  const skipped = (answers: Map<string, unknown>) => (id: string) =>
    JSON.stringify(answers.get(id)) === '{"skipped":true}';

  // C8 with a skipped answer is in the map but still pending, while "weekly" settles it. B2
  // appears only when C4 holds "business".
  it.each([
    ["a creator with nothing answered", { C4: ["creator"] }, ["C8"]],
    ["a business creator also gets B2", { C4: ["business"] }, ["C8", "B2"]],
    ["a skipped question stays pending", { C4: ["creator"], C8: { skipped: true } }, ["C8"]],
    ["an answered question is done", { C4: ["business"], C8: "weekly", B2: "x" }, []],
  ])("%s", (_case, given, expected) => {
    const answers = new Map<string, unknown>(Object.entries(given));
    const ids = pendingPrompts(builtInQuestions, answers, skipped(answers)).map((q) => q.id);
    expect(ids).toEqual(expected);
  });
});

describe("texts", () => {
  // The number of answers alone picks the sentence: 0 answers with 3 tiles still gives the
  // invitation, and 1 answer with 0 tiles gives the counted form.
  it.each([
    [0, 3, "Answer a few questions and we will arrange your tools around you."],
    [5, 2, "Built from your 5 answers. 2 tools switched on for you."],
    [1, 0, "Built from your 1 answers. 0 tools switched on for you."],
  ])("choices with %p answers and %p tiles", (answers, tiles, expected) => {
    expect(choicesText(english, answers, tiles)).toBe(expected);
  });

  // The profile's name wins over the summary's. A summary name that is not a string, such as 7,
  // counts as no name.
  it.each([
    ["Ada", { name: "Grace" }, "Hello, Ada"],
    ["", { name: "Grace" }, "Hello, Grace"],
    ["", { name: 7 }, "Your studio"],
    ["", {}, "Your studio"],
    ["", undefined, "Your studio"],
  ])("title for profile %p and summary %p", (name, summary, expected) => {
    expect(dashboardTitle(english, name, summary)).toBe(expected);
  });

  it("joins the bundle's own greeting with a comma", () => {
    // Translates just the one key, so the case passes only if the greeting is looked up under
    // "dash.hello" and the name is added after it.
    const t = (key: string, text: string) => (key === "dash.hello" ? "Salut" : text);
    expect(dashboardTitle(t, "Ada", undefined)).toBe("Salut, Ada");
  });

  // Null, a missing field and a summary that is no object, such as an array, all read "0"; 2.5
  // keeps its fraction.
  it.each([
    [{ level: 3 }, "level", "3"],
    [{ level: 2.5 }, "level", "2.5"],
    [{ level: "7" }, "level", "7"],
    [{}, "level", "0"],
    [{ xp: null }, "xp", "0"],
    [[1, 2], "xp", "0"],
  ])("stat of %p.%s is %p", (summary, field, expected) => {
    expect(statValue(summary, field)).toBe(expected);
  });
});

describe("layout", () => {
  // A bundle is empty only when both version and flags are. Having either one is enough to show
  // the page, and so is a running refresh.
  it.each([
    ["an empty bundle", ConfigBundle.empty, false, true],
    ["an empty bundle under a refresh", ConfigBundle.empty, true, false],
    ["a version without flags", bundleWith({}, "v1"), false, false],
    ["flags without a version", bundleWith({ x: true }, ""), false, false],
  ])("no-settings state for %s", (_case, bundle, refreshing, expected) => {
    expect(showsNoConfig(bundle, refreshing)).toBe(expected);
  });

  // The limit itself belongs to the narrow layout: 600 gives 2 columns and 601 gives 3.
  it.each([
    [412, 2],
    [600, 2],
    [601, 3],
  ])("%p wide has %p columns", (width, columns) => {
    expect(gridColumns(width)).toBe(columns);
  });
});

describe("featureRows", () => {
  it("lists every registered pick unfiltered, telling which are switched off", () => {
    const picks = ["wallet", "director", "nowhere", "support", "captions"].map(
      (id) => new ModulePick(id, `because ${id}`),
    );
    const rows = featureRows(picks, modules, bundleWith({ "media.stt": false }));
    // Unlike the tiles, the rows keep wallet, support and switched-off modules. Only "nowhere"
    // drops out, having no module to show.
    expect(rows.map((r) => [r.module.id, r.enabled, r.reason])).toEqual([
      ["wallet", true, "because wallet"],
      ["director", false, "because director"],
      ["support", false, "because support"],
      ["captions", false, "because captions"],
    ]);
    // No picks give no rows; the list does not fall back to the whole registry.
    expect(featureRows([], modules, bundleWith({}))).toEqual([]);
  });
});
