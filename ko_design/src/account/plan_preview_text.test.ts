/*
 * Checks the wording helpers directly, without rendering: seconds, shot types, plan failures,
 * scene headings and shot lines. The shot names run against a lookup that knows a single key, so
 * the tables reach the bundle's text as well as the fallbacks behind it.
 */
import { KoPlanScene, KoPlanShot, noTexts, type KoPreviewProblem, type TextLookup } from "ko_core";

import {
  _humanType,
  _secs,
  koPreviewProblemText,
  sceneHeading,
  shotLine,
  shotName,
} from "./plan_preview_text";

describe("_secs", () => {
  // Only a whole input drops its decimals: 95.04 becomes 950 tenths and keeps "95.0". Halves round
  // up, so 7.25 gives 72.5, then 73 tenths, then "7.3".
  it.each([
    [95, "95"],
    [95.5, "95.5"],
    [95.04, "95.0"],
    [7.25, "7.3"],
    [0.05, "0.1"],
    [0, "0"],
  ])("%p reads %p", (seconds, text) => {
    expect(_secs(seconds)).toBe(text);
  });
});

describe("shotName", () => {
  const bundle: TextLookup = (key) => (key === "plan.shot.wide" ? "Totale" : undefined);

  // "  low -- angle " turns into the key plan.shot._low_angle_, which has no text, so the readable
  // form of the type itself is the answer.
  it.each([
    ["Over-the-shoulder", "Over the shoulder"],
    ["two shot", "Two-shot"],
    ["CLOSE_UP", "Close-up"],
    ["dutch_angle", "Dutch angle"],
    ["  low -- angle ", "Low angle"],
    ["wide", "Totale"],
    ["", ""],
  ])("%p is named %p", (type, name) => {
    expect(shotName(type, bundle)).toBe(name);
  });

  // "__" is empty after trimming and must return before the first letter is capitalised, as there
  // is none.
  it.each([
    ["dutch_angle", "Dutch angle"],
    ["__", ""],
    ["HAND-held\tshot", "Hand held shot"],
  ])("_humanType(%p) is %p", (type, text) => {
    expect(_humanType(type)).toBe(text);
  });
});

describe("koPreviewProblemText", () => {
  // Texts are compared by their start only, so the rest of a sentence may change freely.
  it.each<[KoPreviewProblem, string | undefined]>([
    ["wait", "You have asked for a lot of plans this hour."],
    ["changed", "Your story changed since the plan was made."],
    ["expired", "That plan has expired. Plan again to continue."],
    ["unavailable", "The shot plan is not available right now."],
    ["other", undefined],
  ])("%s gives %p", (problem, start) => {
    const text = koPreviewProblemText(problem, noTexts);
    if (start === undefined) expect(text).toBeUndefined();
    else expect(text?.startsWith(start)).toBe(true);
  });

  it("takes the bundle's text first", () => {
    expect(koPreviewProblemText("expired", () => "Abgelaufen")).toBe("Abgelaufen");
  });
});

describe("scene and shot lines", () => {
  it("brackets the time of day, or shows the location alone", () => {
    expect(sceneHeading(new KoPlanScene("Harbour", "night", []))).toBe("Harbour (night)");
    expect(sceneHeading(new KoPlanScene("Harbour", "", []))).toBe("Harbour");
  });

  it("names the shot and its length", () => {
    const shot = new KoPlanShot(1, 4.5, "close-up", [], undefined);
    expect(shotLine(shot, noTexts)).toBe("Close-up · 4.5 s");
  });
});
