/*
 * Checks the render request built from a document: which clips are sent under hidden and muted
 * tracks, how values are clamped and texts cut, and which problem is raised when a file is absent
 * or nothing is left to send. Each test places clips on fresh tracks, sets track flags afterwards
 * where needed, and compares encoded JSON, single members or the problem's code. Encoded text is
 * used where the form of reals matters, since 1 and 1.0 differ there.
 */
import { encodeJson } from "ko_core";

import { toRenderParams } from "./render_params";
import { TClip, TimelineDoc, TrackKind, type TTrack, type TClipFields } from ".";

/**
 * Placing can be refused, for instance on overlap, so clips that share a track need start times
 * that keep them apart.
 */
function put(
  doc: TimelineDoc,
  track: TTrack,
  type: string,
  outMs: number,
  fields: TClipFields = {},
) {
  const clip = new TClip(doc.nextId("c"), outMs, type, fields);
  doc.place(track, clip);
  return clip;
}

/**
 * Gives the code of the problem raised, or undefined when the call succeeds.
 */
function problemOf(run: () => unknown): string | undefined {
  try {
    run();
    return undefined;
  } catch (e) {
    return (e as { code?: string }).code;
  }
}

describe("toRenderParams", () => {
  it("writes the exact request for a small mixed document", () => {
    const doc = new TimelineDoc();
    const video = doc.addTrack(TrackKind.video);
    const hiddenAudio = doc.addTrack(TrackKind.audio);
    const hiddenTitles = doc.addTrack(TrackKind.text);
    const titles = doc.addTrack(TrackKind.text);
    const mutedAudio = doc.addTrack(TrackKind.audio);
    // Lasts 2000 ms (500 to 2500), so the image can start at exactly 2000. Volume 3.5 is held to
    // 2.0 and scale 1.5 to 1.0.
    put(doc, video, "clip", 2500, { assetId: "v1", inMs: 500, volume: 3.5, scale: 1.5 });
    put(doc, video, "image", 4000, { assetId: "p1", startMs: 2000, scale: 0 });
    put(doc, hiddenAudio, "audio", 4000, { assetId: "m1", volume: 0.8 });
    put(doc, hiddenAudio, "clip", 1000, { startMs: 5000 }); // a picture: never rendered, so never missed
    put(doc, hiddenTitles, "title", 3000, { text: "hidden" });
    put(doc, titles, "title", 2000, {
      text: "Hi",
      startMs: 1000,
      y: 0.85,
      size: 0.5,
      colour: "#ff0000",
    });
    put(doc, mutedAudio, "audio", 1000, { assetId: "s1" });
    hiddenAudio.hidden = true;
    hiddenTitles.hidden = true;
    mutedAudio.muted = true;

    // The whole text is compared, so member order counts as well. Track numbers are 0, 1 and 3
    // because the hidden title track keeps index 2, and the hidden audio piece is still sent, at
    // volume 0.0 instead of 0.8.
    expect(encodeJson(doc.toRenderParams("Trip"))).toBe(
      '{"project_name":"Trip","aspect":"16:9","resolution":"1080p","fps":30,"timeline":[' +
        '{"type":"clip","asset_id":"v1","in_ms":500,"out_ms":2500,"track":0,"at_ms":0,"volume":2.0,"x":0.5,"y":0.5,"scale":1.0},' +
        '{"type":"image","asset_id":"p1","dur_ms":4000,"track":0,"at_ms":2000,"x":0.5,"y":0.5,"scale":0.01},' +
        '{"type":"audio","asset_id":"m1","in_ms":0,"out_ms":4000,"track":1,"at_ms":0,"volume":0.0},' +
        '{"type":"title","text":"Hi","dur_ms":2000,"track":3,"at_ms":1000,"x":0.5,"y":0.85,"size":0.3,"colour":"#ff0000"}]}',
    );
  });

  // The starter document has tracks but nothing to render. A title needs no file, so a single one
  // is enough for a request.
  it("renders a document of titles only, and refuses the starter document", () => {
    const doc = TimelineDoc.starter();
    expect(problemOf(() => toRenderParams(doc, "x"))).toBe("timeline.err.empty");
    put(doc, doc.tracks[3], "title", 3000, { text: "Hello" });
    expect(toRenderParams(doc, "x").timeline).toHaveLength(1);
  });

  // A muted clip still has a picture to show, so it goes out with volume 0.0, whereas a muted
  // audio piece would add nothing.
  it("sends a muted video track's clips silent and leaves a muted audio track out", () => {
    const doc = new TimelineDoc();
    const video = doc.addTrack(TrackKind.video);
    const audio = doc.addTrack(TrackKind.audio);
    put(doc, video, "clip", 1000, { assetId: "v", volume: 0.7 });
    put(doc, audio, "audio", 1000, { assetId: "a" });
    video.muted = true;
    audio.muted = true;
    expect(encodeJson(toRenderParams(doc, "x").timeline)).toBe(
      '[{"type":"clip","asset_id":"v","in_ms":0,"out_ms":1000,"track":0,"at_ms":0,"volume":0.0,"x":0.5,"y":0.5,"scale":1.0}]',
    );
  });

  // In the muted case the file is checked before the piece is left out. In the other order the
  // list would end up empty and the code would be "timeline.err.empty".
  it.each([
    ["a video clip", TrackKind.video, "clip", false],
    ["an image", TrackKind.video, "image", false],
    ["an audio piece", TrackKind.audio, "audio", false],
    ["an audio piece on a muted track", TrackKind.audio, "audio", true],
  ])("refuses %s without its file", (_, kind, type, muted) => {
    const doc = new TimelineDoc();
    const track = doc.addTrack(kind);
    put(doc, track, type, 1000);
    track.muted = muted;
    expect(problemOf(() => toRenderParams(doc, "x"))).toBe("timeline.err.asset");
  });

  // Covers the lower bounds: volume -1 becomes 0.0 and scale 0 becomes 0.01.
  it("clamps volume, scale and size", () => {
    const doc = new TimelineDoc();
    const video = doc.addTrack(TrackKind.video);
    put(doc, video, "clip", 1000, { assetId: "v", volume: -1, scale: 0 });
    const [item] = toRenderParams(doc, "x").timeline;
    expect(encodeJson(item)).toContain('"volume":0.0,"x":0.5,"y":0.5,"scale":0.01');
  });

  // The unknown clip has no file either, yet raises nothing, because the file is looked up just
  // for the types that send one.
  it("sends nothing for a clip of unknown type and the rest as usual", () => {
    const doc = new TimelineDoc();
    const video = doc.addTrack(TrackKind.video);
    put(doc, video, "sticker", 1000);
    put(doc, video, "clip", 1000, { assetId: "v", startMs: 1000 });
    expect(toRenderParams(doc, "x").timeline.map((i) => i.type)).toEqual(["clip"]);
  });

  // The number sent is the track's position in the document, not a count of the tracks sent, so
  // the audio stays on 1.
  it("keeps the track index of tracks after a hidden one", () => {
    const doc = new TimelineDoc();
    const hidden = doc.addTrack(TrackKind.video);
    const audio = doc.addTrack(TrackKind.audio);
    put(doc, hidden, "clip", 1000, { assetId: "v" });
    put(doc, audio, "audio", 1000, { assetId: "a" });
    hidden.hidden = true;
    expect(toRenderParams(doc, "x").timeline.map((i) => [i.type, i.track])).toEqual([["audio", 1]]);
  });

  // The emoji takes two UTF-16 units. After 199 letters it fills units 199 and 200, so a cut at
  // 200 would halve it and the text stops at 199. After 198 letters it ends just before the cut
  // and is kept whole.
  it.each([
    ["a long text", "a".repeat(250), 200],
    ["a text whose cut would split an emoji", "a".repeat(199) + "😀" + "b", 199],
    ["a text with an emoji before the cut", "a".repeat(198) + "😀" + "b", 200],
  ])("cuts the title of %s to %p units", (_, text, length) => {
    const doc = new TimelineDoc();
    put(doc, doc.addTrack(TrackKind.text), "title", 3000, { text });
    const [item] = toRenderParams(doc, "x").timeline;
    // The type check narrows the union so that "text" can be read. For another item type the
    // result is false, which fails the comparison.
    expect(item.type === "title" && item.text).toBe(text.slice(0, length));
  });

  it.each([
    ["a long name", "n".repeat(100), 80],
    ["a name whose cut would split an emoji", "n".repeat(79) + "😀", 79],
  ])("cuts %s to %p units", (_, name, length) => {
    const doc = new TimelineDoc();
    // The title is there because an empty document would be refused before any name is returned.
    put(doc, doc.addTrack(TrackKind.text), "title", 3000, { text: "t" });
    expect(toRenderParams(doc, name).project_name).toBe(name.slice(0, length));
  });
});
