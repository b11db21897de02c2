/*
 * Checks how a list of render items is turned into a document: grouping by track number, defaults
 * for absent members, and what is skipped as against what fails the whole reading. Most tests
 * compare a compact text of the resulting tracks and clips, and the last one sends a document
 * through the render request and back.
 */
import { encodeJson, isMalformedAnswerError, parseJson } from "ko_core";

import { toRenderParams } from "./render_params";
import { TClip, TimelineDoc, TrackKind } from ".";

/**
 * Each line reads as track kind and name, then per clip its id, type, name and start+in..out, so
 * "1000+0..1000" starts at 1000 and plays 0 to 1000 of its source.
 */
function layout(doc: TimelineDoc): string[] {
  return doc.tracks.map(
    (t) =>
      `${t.kind} "${t.name}": ` +
      t.clips
        .map((c) => `${c.id} ${c.type} "${c.name}" ${c.startMs}+${c.inMs}..${c.outMs}`)
        .join(", "),
  );
}

describe("fromRenderItems", () => {
  // The title comes first because its track number is lowest. The 2.9 is read as 2, so both clips
  // share a track, and the second, having no "at_ms", starts at that track's end, 1000.
  it("makes one track per track number, in number order, keeping list order within", () => {
    const doc = TimelineDoc.fromRenderItems([
      { type: "clip", asset_id: "a", in_ms: 0, out_ms: 1000, track: 2, at_ms: 0 },
      { type: "title", text: "Hi", dur_ms: 1000, track: 0, at_ms: 0 },
      { type: "clip", asset_id: "b", in_ms: 0, out_ms: 1000, track: 2.9 },
    ]);
    expect(layout(doc)).toEqual([
      'text "Text 1": c2 title "" 0+0..1000',
      'video "Video 1": c4 clip "slot" 0+0..1000, c5 clip "slot" 1000+0..1000',
    ]);
  });

  // Titles and images shorter than 200 ms get 3000 instead, while a clip or audio piece that short
  // is dropped. An absent or null out-point means in-point plus 3000, hence 1000..4000. The track
  // is added before the clip is measured, so it stays even when the clip is dropped.
  it.each([
    ["a title without a length", { type: "title" }, 'text "Text 1": c2 title "" 0+0..3000'],
    ["a title of 150 ms", { type: "title", dur_ms: 150 }, 'text "Text 1": c2 title "" 0+0..3000'],
    [
      "an image of 150.9 ms",
      { type: "image", dur_ms: 150.9 },
      'video "Video 1": c2 image "slot" 0+0..3000',
    ],
    [
      "a clip without an out-point",
      { type: "clip", in_ms: 1000 },
      'video "Video 1": c2 clip "slot" 0+1000..4000',
    ],
    [
      "audio with a null out-point",
      { type: "audio", out_ms: null, name: 7 },
      'audio "Audio 1": c2 audio "7" 0+0..3000',
    ],
    [
      "a clip of 150 ms, which adds its track only",
      { type: "clip", in_ms: 0, out_ms: 150 },
      'video "Video 1": ',
    ],
  ])("reads %s", (_, item, line) => {
    expect(layout(TimelineDoc.fromRenderItems([item]))).toEqual([line]);
  });

  it("gives a title its place and defaults", () => {
    const [title] = TimelineDoc.fromRenderItems([{ type: "title", at_ms: 400 }]).tracks[0].clips;
    expect([title.startMs, title.x, title.y, title.size, title.colour, title.volume]).toEqual([
      400,
      0.5,
      0.85,
      0.06,
      "#ffffff",
      1,
    ]);
  });

  it("skips unknown types without adding a track, and the later of two overlapping items", () => {
    const doc = TimelineDoc.fromRenderItems([
      { type: "video", track: 0 },
      { type: "clip", in_ms: 0, out_ms: 2000, track: 1, at_ms: 0 },
      { type: "clip", in_ms: 0, out_ms: 2000, track: 1, at_ms: 1000 },
    ]);
    expect(layout(doc)).toEqual(['video "Video 1": c2 clip "slot" 0+0..2000']);
  });

  // The list runs from track 8 down to 0 but is sorted first, so the item refused is the one for
  // track 8, which stands first in the list.
  it("stops at the ninth track number with what it has read", () => {
    const items = Array.from({ length: 9 }, (_, i) => ({ type: "clip", track: 8 - i }));
    const doc = TimelineDoc.fromRenderItems(items);
    expect(doc.tracks).toHaveLength(8);
    expect(doc.clipCount).toBe(8);
  });

  it.each([
    ["a track number that is text", { type: "clip", track: "1" }],
    ["an asset id that is a number", { type: "clip", asset_id: 12 }],
    ["a volume that is text", { type: "audio", volume: "loud" }],
    ["an item that is not an object", "clip"],
  ])("fails on %s", (_, item) => {
    let error: unknown;
    try {
      TimelineDoc.fromRenderItems([item]);
    } catch (e) {
      error = e;
    }
    expect(isMalformedAnswerError(error)).toBe(true);
  });

  it("reads back what toRenderParams writes", () => {
    const doc = new TimelineDoc();
    const video = doc.addTrack(TrackKind.video);
    const titles = doc.addTrack(TrackKind.text);
    doc.place(
      video,
      new TClip(doc.nextId("c"), 5000, "clip", { assetId: "v1", inMs: 1000, volume: 0.5 }),
    );
    doc.place(
      video,
      new TClip(doc.nextId("c"), 4000, "image", { assetId: "p1", startMs: 4000, scale: 0.4 }),
    );
    doc.place(
      titles,
      new TClip(doc.nextId("c"), 3000, "title", { text: "Hello", startMs: 1000, y: 0.85 }),
    );
    const items = parseJson(encodeJson(toRenderParams(doc, "x").timeline)) as unknown[];
    const again = TimelineDoc.fromRenderItems(items);
    // The requests are compared rather than the documents, because clip names and source lengths
    // are not sent and so cannot come back.
    expect(encodeJson(toRenderParams(again, "x"))).toBe(encodeJson(toRenderParams(doc, "x")));
  });
});
