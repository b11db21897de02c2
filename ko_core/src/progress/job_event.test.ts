/*
 * Pins down how loosely typed JSON from the backend becomes a JobEvent. The tables feed plain
 * objects to the readers and check one derived value at a time. Between them they draw the line
 * between input that is tolerated, giving undefined or a fallback, and input of the wrong kind,
 * which must fail with a malformed-answer error that `catching` hands back for checking.
 */
import { isMalformedAnswerError } from "../json";
import { JobEvent } from "./job_event";
import { parseJobStatus } from "./job_status";

describe("JobEvent.fromJson", () => {
  // A null percent falls back to progress, but a percent of the wrong kind does not: "50" beside
  // 0.4 gives undefined. Values above 1 are divided by 100 before clamping, so 1.5 becomes 0.015
  // and 150 becomes 1.
  it.each([
    [{ percent: 50 }, 0.5],
    [{ progress: 0.3 }, 0.3],
    [{ progress: 1 }, 1],
    [{ percent: 150 }, 1],
    [{ percent: 1.5 }, 0.015],
    [{ percent: -5 }, 0],
    [{ percent: "50", progress: 0.4 }, undefined],
    [{ percent: null, progress: 0.25 }, 0.25],
    [{}, undefined],
  ])("reads the progress of %j as %p", (m, progress) => {
    expect(JobEvent.fromJson(m).progress).toBe(progress);
  });

  // Matching is case-sensitive, and "__proto__" would expose a look-up that reaches inherited
  // properties.
  it.each([
    ["cancelled", "canceled"],
    ["canceled", "canceled"],
    ["running", "running"],
    ["Running", "unknown"],
    ["__proto__", "unknown"],
    [undefined, "unknown"],
  ])("reads the status %p as %p", (text, status) => {
    expect(parseJobStatus(text)).toBe(status);
  });

  it("reads a stream event with its stages", () => {
    const e = JobEvent.fromJson({
      status: "running",
      seq: 3.9,
      type: "progress",
      stage: { key: "render", label_key: "job.stage.render", state: "running", index: 1 },
      stages: [{ key: "prepare", state: "done" }, "junk", { label_key: "x" }],
    });
    expect([e.status, e.seq, e.type, e.stage?.key, e.isDecision]).toEqual([
      "running",
      3,
      "progress",
      "render",
      false,
    ]);
    // The text entry "junk" is dropped, while an object without a key stays as a stage whose key
    // is empty.
    expect(e.stages.map((s) => [s.key, s.labelKey, s.state])).toEqual([
      ["prepare", undefined, "done"],
      ["", "x", undefined],
    ]);
    // A single stage of the wrong kind is ignored, unlike a "stages" value that is not a list.
    expect(JobEvent.fromJson({ stage: "render" }).stage).toBeUndefined();
  });

  // Event data stands in for the error object just when the type is "error" and no error object
  // came.
  it.each([
    ["an error event's data", { type: "error", data: { message_key: "a" } }, "a"],
    [
      "the error object",
      { type: "error", data: { message_key: "a" }, error: { message_key: "b" } },
      "b",
    ],
    ["no error at all", { type: "progress", data: { message_key: "a" } }, undefined],
  ])("takes the message key from %s", (_, m, key) => {
    expect(JobEvent.fromJson(m).messageKey).toBe(key);
  });

  it.each([
    [
      "result over data",
      { result: { assets: [{ id: "r" }] }, data: { assets: [{ id: "d" }] } },
      ["r"],
    ],
    ["data when result has none", { result: {}, data: { assets: [{ id: "d" }] } }, ["d"]],
    ["objects only", { data: { assets: ["x", { id: "d" }] } }, ["d"]],
    ["none", {}, []],
  ])("reads the assets: %s", (_, m, ids) => {
    expect(JobEvent.fromJson(m).assets.map((a) => a.id)).toEqual(ids);
  });

  it.each([
    ["data as text", { data: "x" }],
    ["error as a list", { error: [] }],
    ["result as text", { result: "x" }],
    ["stages as an object", { stages: {} }],
    ["seq as text", { seq: "3" }],
    ["assets not a list", { data: { assets: {} } }],
    ["a stage index as text", { stage: { key: "a", index: "1" } }],
  ])("refuses %s", (_, m) => {
    expect(isMalformedAnswerError(catching(() => JobEvent.fromJson(m)))).toBe(true);
  });
});

/**
 * Gives undefined when nothing was thrown, so the caller's check sees no error.
 */
function catching(run: () => unknown): unknown {
  try {
    run();
  } catch (e) {
    return e;
  }
  return undefined;
}
