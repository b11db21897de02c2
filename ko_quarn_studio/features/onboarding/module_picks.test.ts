/*
 * Checks the order, the ids and the reasons of the picks for different bundles and personas.
 * Bundles are built from literal JSON, then go through picksFor directly or through a profile
 * whose persona answer has been recorded. The expected lists are written out in order, because a
 * module keeps the first reason it was given.
 */
import { ConfigBundle, KoLocalStore, type JsonObject } from "ko_core";
import { MemoryPreferences } from "ko_core/testing";

import { allModuleIds, dashboardAliases, modulesByPersona, picksFor } from "./module_picks";
import { builtInQuestions } from "./question_bank";
import { UserProfile } from "./user_profile";

const always = "Always in your studio";

/**
 * Plain pairs let one toEqual check order, id and reason together.
 */
function listed(picks: { moduleId: string; reason: string }[]): [string, string][] {
  return picks.map((p) => [p.moduleId, p.reason]);
}

describe("picks", () => {
  it("offers every module of the studio when nothing was chosen", () => {
    expect(listed(picksFor([], ConfigBundle.empty))).toEqual(
      allModuleIds.map((id) => [id, always]),
    );
    expect(allModuleIds).toHaveLength(19);
    // A Map keeps one entry per key, so an alias or persona entered twice would show as a smaller
    // size.
    expect([dashboardAliases.size, modulesByPersona.size]).toEqual([27, 15]);
  });

  it("puts the dashboard list first, then each persona's modules, then the rest", async () => {
    const profile = new UserProfile(new KoLocalStore(new MemoryPreferences()));
    await profile.answer(builtInQuestions[3], ["clipping", "creator"]);
    // "voice" and "editor" become voiceover and timeline under the first persona's reason. Creator
    // then adds just publishing, since clipping already brought its timeline, captions and import.
    const bundle = ConfigBundle.fromJson({ dashboard: { modules: ["voice", "editor"] } });
    const clipping = "Because you chose Clipping";
    expect(listed(profile.picks(bundle))).toEqual([
      ["voiceover", clipping],
      ["timeline", clipping],
      ["clipper", clipping],
      ["captions", clipping],
      ["import", clipping],
      ["publishing", "Because you chose Creator"],
      ...["projects", "director", "script", "ads", "templates", "brand", "channel"].map((id) => [
        id,
        always,
      ]),
      ...["shop", "team", "live", "wallet", "checkin", "support"].map((id) => [id, always]),
    ]);
  });

  it("takes a persona's modules and label from the bundle and keeps ids it does not know", () => {
    const bundle = ConfigBundle.fromJson({
      content: { "onboarding.C4.opt.creator": "Creators", "persona.music": "Musician" },
      dashboard: { modules: ["mystery", "brand_kit"] },
      personas: {
        creator: { modules: ["shop", "voiceover", "brand"] },
        music: { modules: "timeline" },
        film: { modules: [] },
      },
    } as JsonObject);
    // Music's modules are a string, not a list, so its built-in modules apply; film's empty list
    // counts as a list and adds nothing.
    const picks = picksFor(["creator", "music", "film", "unknown_one"], bundle);
    expect(listed(picks).slice(0, 7)).toEqual([
      ["mystery", "Because you chose Creators"],
      ["brand", "Because you chose Creators"],
      ["shop", "Because you chose Creators"],
      ["voiceover", "Because you chose Creators"],
      ["director", "Because you chose Musician"],
      ["timeline", "Because you chose Musician"],
      ["publishing", "Because you chose Musician"],
    ]);
    // The studio's 19 modules plus "mystery", which no table knows.
    expect(picks).toHaveLength(20);
    expect(picks.slice(7).every((p) => p.reason === always)).toBe(true);
  });

  it("gives the dashboard list a reason of its own without personas", () => {
    const bundle = ConfigBundle.fromJson({
      dashboard: { modules: ["ideas", "ideas", "projects"] },
    });
    // Both "ideas" and "projects" mean projects, so it is listed once and the closing list
    // continues at import.
    expect(listed(picksFor([], bundle)).slice(0, 2)).toEqual([
      ["projects", "Chosen for you"],
      ["import", always],
    ]);
  });
});
