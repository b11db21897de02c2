/*
 * Checks both ends of a script job as plain data: the parameters sent and the result read back.
 * Tables of cases cover defaults, left-out options and malformed answers, and the last group
 * covers how jobResultData picks the object to read from a job's end event. Nothing is rendered
 * and no server is involved.
 */
import { isMalformedAnswerError, type JsonObject } from "ko_core";

import { jobResultData } from "../jobs/job_result_data";
import { scriptParams, ScriptResult } from "./script_result";

describe("scriptParams", () => {
  // Defaults step in only for options that are not given, so hooks: 0 stays 0 and does not become
  // 3. Only the empty text is dropped: the audience " " is sent as it stands.
  it.each([
    [
      "defaults",
      scriptParams("An idea", 60, "video"),
      { idea: "An idea", purpose: "video", length_s: 60, language: "eng", hooks: 3 },
    ],
    [
      "every option, product last",
      scriptParams("An idea", 45, "ad", {
        tone: "Warm",
        audience: "Parents",
        language: "fra",
        hooks: 0,
        product: { name: "Cup" },
      }),
      {
        idea: "An idea",
        purpose: "ad",
        tone: "Warm",
        audience: "Parents",
        length_s: 45,
        language: "fra",
        hooks: 0,
        product: { name: "Cup" },
      },
    ],
    [
      "empty tone and audience left out, blanks kept untrimmed",
      scriptParams(" idea ", 15, "short", { tone: "", audience: " " }),
      { idea: " idea ", purpose: "short", audience: " ", length_s: 15, language: "eng", hooks: 3 },
    ],
  ])("%s", (_, params, expected) => {
    // This comparison ignores the order of keys, which is why the order has a check of its own.
    expect(params).toEqual(expected);
    // The backend reads the keys in this order.
    expect(Object.keys(params)).toEqual(Object.keys(expected));
  });
});

describe("ScriptResult.fromJson", () => {
  // Numbers are cut, not rounded: 1.7 gives 1 and 12.9 gives 12. A scene without n or duration_s
  // gets 0 for it, and a null visual becomes an empty text.
  it("reads a full result, cutting numbers to their whole part and texts from any value", () => {
    const result = ScriptResult.fromJson({
      title: "Save for school",
      hooks: ["One", 2, true],
      scenes: [
        { n: 1.7, voiceover: "Hello", visual: "Desk", duration_s: 12.9 },
        { voiceover: 5, visual: null },
      ],
      full_text: "All of it",
      language: "eng",
    });
    expect(result).toEqual(
      new ScriptResult(
        "Save for school",
        ["One", "2", "true"],
        [
          { n: 1, voiceover: "Hello", visual: "Desk", durationS: 12 },
          { n: 0, voiceover: "5", visual: "", durationS: 0 },
        ],
        "All of it",
        "eng",
      ),
    );
  });

  it("reads an empty object as an empty script", () => {
    expect(ScriptResult.fromJson({})).toEqual(new ScriptResult("", [], [], "", ""));
  });

  // Each row breaks one field and leaves the others out; as missing fields are allowed, the broken
  // one must cause the refusal. Digits in a text, such as "12", are refused and not parsed.
  it.each<[string, JsonObject]>([
    ["hooks not a list", { hooks: "one" }],
    ["scenes not a list", { scenes: {} }],
    ["a scene not an object", { scenes: ["a"] }],
    ["n not a number", { scenes: [{ n: "1" }] }],
    ["duration_s not a number", { scenes: [{ duration_s: "12" }] }],
  ])("refuses %s", (_, map) => {
    // Stays undefined if fromJson accepts the object, so the check below also catches a refusal
    // that never came.
    let refusal: unknown;
    try {
      ScriptResult.fromJson(map);
    } catch (error) {
      refusal = error;
    }
    expect(isMalformedAnswerError(refusal)).toBe(true);
  });
});

describe("jobResultData", () => {
  // The event's own data is { fallback: true } in each row, so that outcome shows that raw was
  // passed over. A list such as [1] does not count as an object.
  it.each<[string, JsonObject, JsonObject]>([
    ["the result's data", { result: { data: { title: "A" } } }, { title: "A" }],
    ["the event's data without a result", {}, { fallback: true }],
    [
      "the event's data when the result's data is not an object",
      { result: { data: [1] } },
      {
        fallback: true,
      },
    ],
    ["the event's data when the result is not an object", { result: "x" }, { fallback: true }],
  ])("gives %s", (_, raw, expected) => {
    expect(jobResultData({ raw, data: { fallback: true } })).toEqual(expected);
  });
});
