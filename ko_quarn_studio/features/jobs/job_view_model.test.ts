/*
 * Checks the pure functions behind the job view, mostly by table: labels from stage keys, row
 * states, the texts of a failed job, the rows of the stage block and the choice of face. Server
 * texts come from one small bundle and translations from their English fallback, so nothing has to
 * be rendered.
 */
import { JobStage } from "ko_core";

import { failedJobTexts, humanizeKey, jobRows, jobViewFace, stageRowState } from "./job_view_model";

const english = (_key: string, text: string) => text;

describe("the job view's texts and rows", () => {
  // The key is cut at its last dot and "_" turned into blanks before the first character is
  // raised: "media._x" becomes "_x", then " x", and raising a blank changes nothing.
  it.each([
    ["media.stage.upload_video", "Upload video"],
    ["upload_video", "Upload video"],
    ["render", "Render"],
    ["a.b.", ""],
    ["", ""],
    ["media._x", " x"],
    ["é_tape", "É tape"],
  ])("humanizeKey(%p) is %p", (key, label) => {
    expect(humanizeKey(key)).toBe(label);
  });

  // The match is case-sensitive, so "Running" passes all three sets and ends as "waiting".
  it.each([
    [["running", "active", "in_progress"], "running"],
    [["done", "succeeded", "completed", "finished"], "done"],
    [["failed", "error"], "failed"],
    [["pending", "Running", "", undefined], "waiting"],
  ] as const)("stage states %p are %p", (texts, state) => {
    for (const text of texts) expect(stageRowState(text)).toBe(state);
  });

  const bundle: Record<string, string> = {
    "job.stage.render": "Rendering",
    "error.export_failed": "The export failed.",
    "error.export_failed.next": "Pick another video.",
    "error.quiet": "The job stopped.",
  };
  const lookup = (key: string) => bundle[key];
  const text = (key: string, fallback: string) => bundle[key] ?? fallback;

  // Two fallbacks are at work. A known key without a ".next" text gets the next step of
  // failedJobTexts, while an unknown or absent key gets both texts from humanError, whose next
  // step is not empty and is therefore kept.
  it.each([
    [
      "a key with a text and a next step",
      "error.export_failed",
      "The export failed.",
      "Pick another video.",
    ],
    [
      "a key with a text only",
      "error.quiet",
      "The job stopped.",
      "Your credits are back in your wallet. You can try again.",
    ],
    [
      "a key without a text",
      "error.unknown",
      "That took longer than it should.",
      "We have saved your work. Try again in a moment.",
    ],
    [
      "no key",
      undefined,
      "That took longer than it should.",
      "We have saved your work. Try again in a moment.",
    ],
  ])("a failed job with %s", (_, key, title, next) => {
    expect(failedJobTexts(key, lookup, english)).toMatchObject({ title, next });
  });

  // Each stage takes its own path to a label: "job.stage.render" is in the bundle, "upload_video"
  // has no label key and misses under "media.stage.upload_video", and "job.stage.mix" misses too,
  // so the last two are humanised from their keys.
  it("labels stages by their key, the media key or the humanised key, and all done on success", () => {
    const stages = [
      new JobStage("render", "job.stage.render", "running"),
      new JobStage("upload_video", undefined, "pending"),
      new JobStage("mix", "job.stage.mix", "done"),
    ];
    expect(jobRows(stages, "running", text, english)).toEqual([
      { label: "Rendering", state: "running" },
      { label: "Upload video", state: "waiting" },
      { label: "Mix", state: "done" },
    ]);
    expect(jobRows(stages, "succeeded", text, english).map((r) => r.state)).toEqual([
      "done",
      "done",
      "done",
    ]);
    expect(jobRows([], "queued", text, english)).toEqual([
      { label: "Waiting for a free worker", state: "running" },
    ]);
  });

  // An error outranks any status, even a success, and a status without a face of its own falls
  // through to the stages.
  it.each([
    [true, "succeeded", "error"],
    [false, undefined, "loading"],
    [false, "failed", "failed"],
    [false, "canceled", "canceled"],
    [false, "running", "stages"],
    [false, "unknown", "stages"],
  ] as const)("error %p with status %p shows %p", (hasError, status, face) => {
    expect(jobViewFace(hasError, status)).toBe(face);
  });
});
