/*
 * Pins the clipper's pure functions: building and checking the request body, keeping the chosen
 * shapes in order, and reading project ids and clip texts out of answers. The readers are fed
 * incomplete objects on purpose, because they must give a fallback or undefined instead of
 * throwing.
 */
import {
  clipDetails,
  clipperBody,
  clipperValid,
  clipTitle,
  eventProjectId,
  startProjectId,
  toggledShapes,
  type ClipperInput,
} from "./clipper_model";

const t = (_key: string, english: string) => english;
/**
 * A valid input that each row changes in one or more fields. The spaces around the link show that
 * the body carries it trimmed.
 */
const base: ClipperInput = {
  link: "  https://video.example/watch?v=1  ",
  notes: "",
  video: undefined,
  rightsConfirmed: true,
  clipLength: "auto",
  shapes: ["9:16"],
};

describe("clipperBody", () => {
  it.each<[string, Partial<ClipperInput>, Record<string, unknown>]>([
    [
      "a link, no notes",
      {},
      {
        source: { type: "link", url: "https://video.example/watch?v=1" },
        rights_confirmed: true,
        clip_length: "auto",
        shapes: ["9:16"],
      },
    ],
    [
      "a library video over a typed link, with notes",
      { video: { id: "ast_1" }, notes: " jokes ", clipLength: "30", shapes: ["1:1", "9:16"] },
      {
        source: { type: "asset", asset_id: "ast_1" },
        rights_confirmed: true,
        instructions: "jokes",
        clip_length: "30",
        shapes: ["1:1", "9:16"],
      },
    ],
  ])("%s", (_, change, expected) => {
    const body = clipperBody({ ...base, ...change });
    expect(body).toEqual(expected);
    // toEqual ignores key order and keys holding undefined. Comparing the key lists fixes the
    // order and proves that empty notes leave "instructions" out altogether.
    expect(Object.keys(body)).toEqual(Object.keys(expected));
  });

  // The link only has to start with "http" after trimming, so both http and https pass and ftp
  // does not. A library video makes the link unnecessary, but rights and at least one shape are
  // needed either way.
  it.each<[string, Partial<ClipperInput>, boolean]>([
    ["a secure link", {}, true],
    ["a plain link", { link: "http://video.example" }, true],
    ["a link without its scheme", { link: "video.example/watch" }, false],
    ["another scheme", { link: "ftp://video.example" }, false],
    ["a library video and no link", { link: "", video: { id: "a" } }, true],
    ["rights unticked", { rightsConfirmed: false }, false],
    ["no shape", { shapes: [] }, false],
  ])("is valid with %s: %s", (_, change, valid) => {
    expect(clipperValid({ ...base, ...change })).toBe(valid);
  });

  // Shapes keep the order of choosing: switching 9:16 off leaves ["1:1"], and switching it on
  // again appends it.
  it("puts a shape chosen again after the others", () => {
    const off = toggledShapes(["9:16", "1:1"], "9:16", false);
    expect(toggledShapes(off, "9:16", true)).toEqual(["1:1", "9:16"]);
  });
});

describe("reading the clipper answers", () => {
  // When both places name a project, the one inside "params" wins.
  it.each([
    [{ params: { project_id: "clp_1" }, project_id: "clp_2" }, "clp_1"],
    [{ project_id: "clp_2" }, "clp_2"],
    [{ params: {} }, undefined],
  ])("names the project of the start %j", (answer, id) => {
    expect(startProjectId(answer)).toBe(id);
  });

  // The id in the job's result comes before the one in the event's data; the latter serves when
  // the result has no data.
  it.each([
    [{ result: { data: { project_id: "clp_1" } } }, { project_id: "clp_2" }, "clp_1"],
    [{ result: {} }, { project_id: "clp_2" }, "clp_2"],
    [{}, {}, undefined],
  ])("names the project of the finished job %j", (raw, data, id) => {
    expect(eventProjectId({ raw, data })).toBe(id);
  });

  // Without a title, score or reason the fixed parts remain, so an empty clip reads "Clip " with
  // its trailing space and "Score - · ".
  it.each([
    [
      { titles: [{ text: "Big laugh" }], rank: 1, score: 90, reason: "Hook" },
      "Big laugh",
      "Score 90 · Hook",
    ],
    [{ rank: 2, titles: [] }, "Clip 2", "Score - · "],
    [{}, "Clip ", "Score - · "],
  ])("titles and describes the clip %j", (clip, title, details) => {
    expect([clipTitle(clip, t), clipDetails(clip, t)]).toEqual([title, details]);
  });
});
