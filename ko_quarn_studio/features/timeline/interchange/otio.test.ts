/*
 * Drives the OpenTimelineIO reader from text to document, with one recorded file for the full path
 * and small built timelines for single rules. Layouts and warning lists are compared whole, so an
 * extra warning or a shifted clip fails a case as surely as a missing one. Input that gives no
 * edit is judged by the code of the exception it raises.
 */
import { readFileSync } from "fs";
import { join } from "path";

import { layout } from "./edit_layout";
import { isInterchangeException } from "./interchange_exception";
import { parseOtio } from "./otio";
import { clip, gap, timeline, track, transition } from "./otio_fixture";

const harbour = readFileSync(join(__dirname, "fixtures", "harbour.otio"), "utf8");

/**
 * Returns undefined when the text is read without error, which matches no expected code, so a file
 * wrongly accepted fails its case.
 */
function codeOf(text: string): string | undefined {
  try {
    parseOtio(text);
    return undefined;
  } catch (e) {
    // Another kind of error is thrown on, so a fault in the reader shows with its own message and
    // stack.
    if (!isInterchangeException(e)) throw e;
    return e.code;
  }
}

describe("parseOtio", () => {
  it("reads tracks, gaps, transitions and file names into a document", () => {
    const edit = parseOtio(harbour);
    expect(edit.name).toBe("Harbour Story");
    expect(layout(edit.doc)).toEqual([
      't1 video "Main"',
      '  i2 clip "My Clip.MOV" at 0 in 1000 out 3000',
      '  i3 image "Poster.PNG" at 2500 in 0 out 2000',
      't4 audio "Audio 1"',
      '  i5 audio "Music bed" at 0 in 0 out 3000',
    ]);
    expect(edit.doc.tracks[0].clips.map((c) => c.sourceMs)).toEqual([10000, 2000]);
    expect(edit.doc.tracks[0].clips.every((c) => c.assetId == null && c.text === "")).toBe(true);
    expect(edit.warnings).toEqual(["import.edit.warn.transitions", "import.edit.warn.skipped"]);
  });

  it("ignores a leading byte-order mark", () => {
    expect(layout(parseOtio("\ufeff" + harbour).doc)).toEqual(layout(parseOtio(harbour).doc));
  });

  it("imports the first 8 of 9 tracks", () => {
    // The tracks carry empty names, so the names expected below are the ones the document gives by
    // itself.
    const tracks = Array.from({ length: 9 }, (_, i) => track([clip(`t${i}.mov`, 24)]));
    const edit = parseOtio(JSON.stringify(timeline(tracks)));
    expect(edit.doc.tracks.map((t) => t.name)).toEqual(
      Array.from({ length: 8 }, (_, i) => `Video ${i + 1}`),
    );
    expect(edit.warnings).toEqual(["import.edit.warn.tracks"]);
  });

  // The transition and the effect are counted first, but those counts become warnings only when
  // reading runs to its end. The 201st clip breaks off before that, which leaves the items warning
  // alone.
  it("ends at the 201st clip with what it has, dropping the warnings counted so far", () => {
    const clips = Array.from({ length: 201 }, (_, i) => clip(`c${i}.mov`, 12));
    const text = JSON.stringify(
      timeline([track([transition, { OTIO_SCHEMA: "Effect.1" }, ...clips])]),
    );
    const edit = parseOtio(text);
    expect(edit.doc.clipCount).toBe(200);
    expect(edit.warnings).toEqual(["import.edit.warn.items"]);
  });

  // At 24 frames a second the gap takes 1000 ms and the 4 frames of a.mov about 167 ms, under the
  // shortest clip. The position stays at 1000, and b.mov gets the first clip id because a refused
  // clip uses none.
  it("puts the next clip in the place of one too short to import", () => {
    const edit = parseOtio(
      JSON.stringify(timeline([track([gap(24), clip("a.mov", 4), clip("b.mov", 24)])])),
    );
    expect(layout(edit.doc)).toEqual([
      't1 video "Video 1"',
      '  i2 clip "b.mov" at 1000 in 0 out 1000',
    ]);
    expect(edit.warnings).toEqual(["import.edit.warn.skipped"]);
  });

  it.each([
    ["a track whose children are not a list", track("nope" as unknown as unknown[])],
    ["a source range that is text", { ...clip("x.mov", 24), source_range: "0-24" }],
    [
      "a target address that is a number",
      { ...clip("x.mov", 24), media_reference: { target_url: 7, available_range: null } },
    ],
    [
      "an available range that is a list",
      { ...clip("x.mov", 24), media_reference: { available_range: [] } },
    ],
    ["a gap of 10^300 seconds", gap(1e300)],
  ])("passes over %s and counts it as skipped", (_, item) => {
    // A broken track stands beside a good one, and a broken item stands before a good clip in the
    // same track. The one clip counted then proves that reading went on past the fault.
    const items =
      item.OTIO_SCHEMA === "Track.1"
        ? [item, track([clip("ok.mov", 24)])]
        : [track([item, clip("ok.mov", 24)])];
    const edit = parseOtio(JSON.stringify(timeline(items)));
    expect(edit.doc.clipCount).toBe(1);
    expect(edit.warnings).toEqual(["import.edit.warn.skipped"]);
  });

  // The codes part two cases: "bad" for text without a timeline's shape, "empty" for a proper
  // timeline that yields no clip.
  it.each([
    ["text that is not JSON", "{", "import.edit.bad"],
    ["JSON that is not an object", "[]", "import.edit.bad"],
    [
      "an object that is not a timeline",
      '{"OTIO_SCHEMA":"SerializableCollection.1"}',
      "import.edit.bad",
    ],
    [
      "a stack whose children are not a list",
      '{"OTIO_SCHEMA":"Timeline.1","tracks":{"children":{}}}',
      "import.edit.bad",
    ],
    ["a timeline without tracks", '{"OTIO_SCHEMA":"Timeline.1"}', "import.edit.empty"],
    ["a timeline of gaps", JSON.stringify(timeline([track([gap(24)])])), "import.edit.empty"],
  ])("refuses %s", (_, text, code) => {
    expect(codeOf(text)).toBe(code);
  });
});
