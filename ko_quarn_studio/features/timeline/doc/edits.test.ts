/*
 * Checks the timeline's edits through `TimelineDoc`, down to the exact millisecond at which each
 * rule changes its answer. A test builds a fresh document (empty, the starter, or one filled by
 * `fullDoc`), runs an edit and reads back the clips' spans, the id counter or a snapshot, so no
 * state passes between tests. Refusals come in two forms: limits, overlaps on placing and unusable
 * assets throw a `TimelineProblem`, whose code `problemOf` returns, while `trim` gives false and
 * `split` undefined. Expected ids such as "t5" or "c2" depend on tracks and clips drawing from one
 * counter, so an extra draw in an edit shifts them.
 */
import { Keyframe, TClip, TimelineDoc, TimelineProblem, TrackKind, type TTrack } from "./index";

/**
 * Gives undefined when the edit goes through, so one table can hold accepted and refused cases.
 * Any other error is thrown again: a RangeError or a plain bug must fail the test, not pass as a
 * refusal.
 */
function problemOf(edit: () => unknown): string | undefined {
  try {
    edit();
  } catch (e) {
    if (e instanceof TimelineProblem) return e.code;
    throw e;
  }
  return undefined;
}

/** A video clip of `length` ms at `start`, whose source is long enough to trim either way. */
function clipAt(id: string, start: number, length: number, inMs = 0): TClip {
  // The second argument is the out-point, not the length. A clip of 2000 ms with in-point 400 gets
  // out-point 2400, far below the 100,000 ms source, so the source bound never decides these
  // tests.
  return new TClip(id, inMs + length, "clip", { startMs: start, inMs, sourceMs: 100_000 });
}

/**
 * Keeps the list order of the track, so comparing spans also checks that the clips are sorted.
 */
function spans(track: TTrack): [string, number, number][] {
  return track.clips.map((c) => [c.id, c.startMs, c.endMs]);
}

/** A document with one video track holding `count` clips of 1000 ms end to end. */
function fullDoc(count: number): { doc: TimelineDoc; track: TTrack } {
  const doc = new TimelineDoc();
  const track = doc.addTrack(TrackKind.video);
  // The track has already drawn "t1", so the clips are named from "c2" on: `fullDoc(3)` holds c2,
  // c3 and c4 at 0, 1000 and 2000.
  for (let i = 0; i < count; i++) doc.place(track, clipAt(doc.nextId("c"), i * 1000, 1000));
  return { doc, track };
}

describe("addTrack", () => {
  it.each([
    [TrackKind.audio, "Audio 3"],
    [TrackKind.text, "Text 2"],
    [TrackKind.image, "Image 1"],
    [TrackKind.video, "Video 2"],
  ])("names a new %s track on the starter %p", (kind, name) => {
    const track = TimelineDoc.starter().addTrack(kind);
    // The number in the name counts tracks of the same kind, not all tracks. The starter has two
    // audio tracks, so the next is "Audio 3", while its first image track is "Image 1". The id is
    // t5 each time because the starter's counter stands at 4.
    expect([track.id, track.name, track.role, track.magnetic]).toEqual(["t5", name, null, false]);
  });

  it("keeps a given name, even an empty one", () => {
    expect(
      TimelineDoc.starter().addTrack(TrackKind.audio, { name: "", role: "sfx" }),
    ).toMatchObject({
      name: "",
      role: "sfx",
    });
  });

  it("refuses a ninth track without drawing an id", () => {
    const doc = TimelineDoc.starter();
    // Four more tracks on the starter's four reach the limit of 8. The limit is tested before an
    // id is drawn, so the counter stays at 8 after the refusal.
    for (let i = 0; i < 4; i++) doc.addTrack(TrackKind.video);
    expect(problemOf(() => doc.addTrack(TrackKind.text))).toBe("timeline.err.tracks");
    expect([doc.tracks.length, doc.seq]).toEqual([8, 8]);
  });
});

describe("place", () => {
  // Spans are half-open, so clips may touch: 1000..2000 and -500..0 both fit beside 0..1000, but
  // starting at 999 shares one millisecond and is refused.
  it.each([
    [1000, 2000, undefined],
    [999, 2000, "timeline.err.overlap"],
    [-500, 0, undefined],
    [200, 300, "timeline.err.overlap"],
  ])("next to a clip at 0..1000, a clip at %p..%p gives %p", (start, end, code) => {
    const { doc, track } = fullDoc(1);
    expect(problemOf(() => doc.place(track, clipAt("x", start, end - start)))).toBe(code);
    expect(track.clips.length).toBe(code ? 1 : 2);
  });

  it("does not count a clip with the same id against the new one, and keeps the track sorted", () => {
    const { doc, track } = fullDoc(2);
    // 500..800 lies inside the existing c2 at 0..1000, yet passes because the overlap check skips
    // clips with the placed clip's own id. The new clip is pushed last and then sorted in between
    // 0 and 1000.
    doc.place(track, clipAt("c2", 500, 300));
    expect(spans(track)).toEqual([
      ["c2", 0, 1000],
      ["c2", 500, 800],
      ["c3", 1000, 2000],
    ]);
  });

  it("refuses the 201st clip", () => {
    const { doc } = fullDoc(200);
    // The 200 clips all sit on the first track. The refusal on this empty one shows that the limit
    // counts the whole document.
    const other = doc.addTrack(TrackKind.audio);
    expect(problemOf(() => doc.place(other, clipAt("x", 0, 1000)))).toBe("timeline.err.items");
    expect(other.clips).toEqual([]);
  });
});

describe("addTitle", () => {
  it("lands at the first free place at or after the asked time", () => {
    const doc = new TimelineDoc();
    const track = doc.addTrack(TrackKind.text);
    doc.place(track, clipAt("a", 0, 2000));
    doc.place(track, clipAt("b", 2500, 1500));
    // The title is 3000 ms long by default. At 0 it meets a, so it moves to a's end at 2000;
    // 2000..5000 meets b, which starts at 2500, so it moves on to 4000. The 500 ms gap between the
    // clips is too short for it.
    const title = doc.addTitle(track, "Hello", 0);
    expect([title.startMs, title.outMs, title.inMs, title.type, title.text]).toEqual([
      4000,
      3000,
      0,
      "title",
      "Hello",
    ]);
  });

  it("lands at the asked time on an empty track, low in the frame", () => {
    const doc = TimelineDoc.starter();
    // `addTitle` sets only the text, start and y of 0.85; the x of 0.5 and size of 0.06 are what
    // `TClip` takes when none are given.
    const title = doc.addTitle(doc.tracks[3], "Hi", 1234, { durMs: 500 });
    expect([title.id, title.startMs, title.outMs, title.y, title.x, title.size]).toEqual([
      "c5",
      1234,
      500,
      0.85,
      0.5,
      0.06,
    ]);
  });

  // The id is drawn while the title is built, before `place` checks the limit. Here a refusal
  // leaves the clips alone but moves the counter on by one.
  it("still spends an id when the 200-clip limit refuses it", () => {
    const { doc, track } = fullDoc(200);
    const seq = doc.seq;
    expect(problemOf(() => doc.addTitle(track, "x", 0))).toBe("timeline.err.items");
    expect(doc.seq).toBe(seq + 1);
  });
});

describe("appendAsset", () => {
  const starter = () => TimelineDoc.starter();

  it("turns an image into a 4000 ms picture without a source length", () => {
    const doc = starter();
    const clip = doc.appendAsset(doc.tracks[0], {
      id: "m1",
      filename: "cat.png",
      kind: "image",
      thumb_url: "https://x/t.jpg",
    });
    expect(clip).toMatchObject({
      id: "c5",
      type: "image",
      assetId: "m1",
      name: "cat.png",
      thumbUrl: "https://x/t.jpg",
      startMs: 0,
      inMs: 0,
      outMs: 4000,
      sourceMs: 0,
    });
  });

  it("puts a video at the end of the track with its duration as the source length", () => {
    const doc = starter();
    // The fraction of the duration is dropped, so this clip ends at 2500 and the next one starts
    // there. Without a filename the name is an empty string, not null.
    doc.appendAsset(doc.tracks[0], { id: "m1", kind: "video", duration_ms: 2500.7 });
    const clip = doc.appendAsset(doc.tracks[0], { id: "m2", kind: "video", duration_ms: 1000 });
    expect([clip.startMs, clip.outMs, clip.sourceMs, clip.type, clip.name]).toEqual([
      2500,
      1000,
      1000,
      "clip",
      "",
    ]);
  });

  // An image stays an image even on an audio track. Otherwise an audio track or an audio asset
  // gives an audio clip, so a video on track 1 becomes one.
  it.each([
    ["video", 1, "audio"],
    ["audio", 0, "audio"],
    ["video", 0, "clip"],
    ["image", 1, "image"],
  ])("makes a %s asset on track %p an %p clip", (kind, trackIndex, type) => {
    const doc = starter();
    expect(doc.appendAsset(doc.tracks[trackIndex], { id: "m", kind, duration_ms: 900 }).type).toBe(
      type,
    );
  });

  // A missing duration counts as 0, and so does the text "5000", since only a number is read. All
  // three cases fall under the 200 ms minimum, which is checked before the id is drawn.
  it.each([
    [{ kind: "video" }],
    [{ kind: "video", duration_ms: 150 }],
    [{ kind: "audio", duration_ms: "5000" }],
  ])("refuses %p as of unknown length without drawing an id", (asset) => {
    const doc = starter();
    expect(problemOf(() => doc.appendAsset(doc.tracks[0], { id: "m", ...asset }))).toBe(
      "timeline.err.unknown_length",
    );
    expect(doc.seq).toBe(4);
  });
});

describe("remove and removeTrack", () => {
  it("closes the gap on a magnetic track", () => {
    const doc = new TimelineDoc();
    const track = doc.addTrack(TrackKind.video);
    track.magnetic = true;
    doc.place(track, clipAt("A", 0, 1000));
    doc.place(track, clipAt("B", 1000, 2000));
    doc.place(track, clipAt("C", 3000, 1000));
    // Without B the clips are laid end to end from 0 again, which moves C from 3000 to 1000.
    doc.remove("B");
    expect(spans(track)).toEqual([
      ["A", 0, 1000],
      ["C", 1000, 2000],
    ]);
  });

  it("leaves the gap on other tracks and ignores unknown ids", () => {
    const { doc, track } = fullDoc(3);
    doc.remove("c3");
    doc.remove("nope");
    expect(spans(track)).toEqual([
      ["c2", 0, 1000],
      ["c4", 2000, 3000],
    ]);
  });

  it("removes a track with its clips, even the last one", () => {
    const { doc } = fullDoc(2);
    doc.removeTrack("t1");
    doc.removeTrack("t9");
    expect([doc.tracks.length, doc.clipCount]).toEqual([0, 0]);
  });
});

describe("trim", () => {
  it("keeps the picture in place and moves keyframes with the in-point", () => {
    const doc = new TimelineDoc();
    const track = doc.addTrack(TrackKind.video);
    const clip = new TClip("c1", 4000, "clip", {
      startMs: 5000,
      inMs: 1000,
      sourceMs: 10_000,
      keys: new Map([["x", [new Keyframe(500, 0.1), new Keyframe(2500, 0.9)]]]),
    });
    doc.place(track, clip);
    // The in-point moves by 1000, so the start moves from 5000 to 6000 and each source frame keeps
    // its time. Keyframe times count from the clip's start and drop by the same 1000: 2500 becomes
    // 1500, and 500 would become -500 but is held at 0.
    expect(doc.trim("c1", 2000, 4000)).toBe(true);
    expect([clip.startMs, clip.inMs, clip.outMs]).toEqual([6000, 2000, 4000]);
    expect(clip.keys.get("x")!.map((k) => k.t)).toEqual([0, 1500]);
  });

  it("leaves keyframes beyond the new end when only the out-point moves", () => {
    const doc = new TimelineDoc();
    const clip = clipAt("c1", 0, 3000);
    clip.keys.set("opacity", [new Keyframe(2800, 0)]);
    doc.place(doc.addTrack(TrackKind.video), clip);
    // Keyframes are shifted and clamped only when the in-point changes. The one at 2800 stays past
    // the new end at 1000, so lengthening the clip again brings it back into range.
    expect(doc.trim("c1", 0, 1000)).toBe(true);
    expect(clip.keys.get("opacity")![0].t).toBe(2800);
  });

  it.each([
    ["a 199 ms result", 0, 199, false],
    ["a 200 ms result", 0, 200, true],
    ["an in-point past the out-point", 3000, 1000, false],
  ])("gives %s: %p", (_, inMs, outMs, applied) => {
    const doc = new TimelineDoc();
    doc.place(doc.addTrack(TrackKind.video), clipAt("c1", 0, 1000));
    const before = doc.snapshot();
    expect(doc.trim("c1", inMs, outMs)).toBe(applied);
    if (!applied) expect(doc.snapshot()).toBe(before);
  });

  it("clamps to the source length, or to 2^30 when it is unknown", () => {
    const doc = new TimelineDoc();
    const track = doc.addTrack(TrackKind.video);
    doc.place(track, new TClip("known", 1000, "clip", { sourceMs: 5000 }));
    // Without a source length the out-point is bounded by 2^30 instead. Starting at 10,000 leaves
    // the first clip room to grow to 5000 without meeting this one.
    doc.place(track, new TClip("unknown", 1000, "clip", { startMs: 10_000 }));
    expect(doc.trim("known", -50, 9000)).toBe(true);
    expect(doc.trim("unknown", 0, 2 ** 31)).toBe(true);
    expect([doc.clipById("known")!.outMs, doc.clipById("unknown")!.outMs]).toEqual([5000, 2 ** 30]);
  });

  it("keeps a title's in-point whatever in-point is asked", () => {
    const doc = TimelineDoc.starter();
    const title = doc.addTitle(doc.tracks[3], "Hi", 1000);
    // Had the in-point of 700 been taken, the title would start at 1700. Stills keep their own
    // in-point, so only the end moves.
    expect(doc.trim(title.id, 700, 2000)).toBe(true);
    expect([title.startMs, title.inMs, title.outMs]).toEqual([1000, 0, 2000]);
  });

  it("shortens the right part of a split image at the same start", () => {
    const doc = TimelineDoc.starter();
    const image = doc.appendAsset(doc.tracks[0], { id: "m", kind: "image" });
    const right = doc.split(image.id, 1000)!;
    expect([right.startMs, right.inMs, right.outMs]).toEqual([1000, 1000, 4000]);
    // The right part keeps its in-point of 1000, not the 0 asked for, so its length is 3500 - 1000
    // = 2500 and its start stays at 1000. Forcing the in-point to 0 would pull the start back to
    // 0, over the left part.
    expect(doc.trim(right.id, 0, 3500)).toBe(true);
    expect([right.startMs, right.endMs, right.lengthMs]).toEqual([1000, 3500, 2500]);
  });

  it("refuses to run into a neighbour, but restacks a magnetic track instead", () => {
    const build = (magnetic: boolean) => {
      const doc = new TimelineDoc();
      const track = doc.addTrack(TrackKind.video);
      track.magnetic = magnetic;
      doc.place(track, clipAt("a", 0, 1000));
      doc.place(track, clipAt("b", 1000, 1000));
      return { doc, track };
    };
    const loose = build(false);
    // Growing a to 1500 would cover b, which starts at 1000. A magnetic track skips this overlap
    // check, because closing the gaps afterwards pushes b to 1500.
    expect(loose.doc.trim("a", 0, 1500)).toBe(false);
    const magnetic = build(true);
    expect(magnetic.doc.trim("a", 0, 1500)).toBe(true);
    expect(spans(magnetic.track)).toEqual([
      ["a", 0, 1500],
      ["b", 1500, 2500],
    ]);
  });

  it("gives false for an unknown clip", () => {
    expect(TimelineDoc.starter().trim("c1", 0, 1000)).toBe(false);
  });
});

describe("split", () => {
  // The margin of 100 ms is inclusive at both ends: a clip at 1000..3000 can be cut from 1100 to
  // 2900.
  it.each([
    [1100, true],
    [1099, false],
    [2900, true],
    [2901, false],
    [500, false],
  ])("of a clip at 1000..3000 at %p applies: %p", (at, applied) => {
    const doc = new TimelineDoc();
    const track = doc.addTrack(TrackKind.video);
    doc.place(track, clipAt("c1", 1000, 2000, 400));
    const before = doc.snapshot();
    const right = doc.split("c1", at);
    if (!applied) {
      expect(right).toBeUndefined();
      expect(doc.snapshot()).toBe(before);
      return;
    }
    expect(spans(track)).toEqual([
      ["c1", 1000, at],
      [right!.id, at, 3000],
    ]);
    // The cut's distance from the start is added to the in-point. A cut at 1100 gives the right
    // part 400 + 100 = 500, while its out-point stays at the old 2400.
    expect([right!.inMs, right!.outMs, right!.sourceMs]).toEqual([400 + at - 1000, 2400, 100_000]);
  });

  it("moves keyframes at and after the cut to the right part", () => {
    const doc = new TimelineDoc();
    const clip = clipAt("c1", 0, 2000);
    clip.keys.set(
      "scale",
      [0, 699, 700, 1000].map((t) => new Keyframe(t, t / 1000, "ease_out")),
    );
    clip.keys.set("x", [new Keyframe(100, 0.3)]);
    doc.place(doc.addTrack(TrackKind.video), clip);
    // With the cut 700 ms into the clip, the keyframe at exactly 700 goes right and restarts at 0,
    // and 1000 becomes 300; 699 stays left. A property with nothing to move still gets an empty
    // list on the right.
    const right = doc.split("c1", 700)!;
    expect(clip.keys.get("scale")!.map((k) => k.t)).toEqual([0, 699]);
    expect(right.keys.get("scale")!.map((k) => [k.t, k.v, k.e])).toEqual([
      [0, 0.7, "ease_out"],
      [300, 1, "ease_out"],
    ]);
    expect([...right.keys.keys()]).toEqual(["scale", "x"]);
    expect(right.keys.get("x")).toEqual([]);
  });

  it("raises at 200 clips only when the cut is within the margins", () => {
    const { doc } = fullDoc(200);
    // The margins are checked before the clip limit: a cut at 50 is simply no cut, even in a full
    // document, and only a valid cut reaches the limit.
    expect(doc.split("c2", 50)).toBeUndefined();
    expect(problemOf(() => doc.split("c2", 500))).toBe("timeline.err.items");
    expect(doc.clipCount).toBe(200);
  });
});

describe("snap", () => {
  // In the first case the marker at 1100 and the clip start at 900 are both 100 ms away; markers
  // come first in the candidates, and a later one must be strictly nearer to win. A distance of
  // 150 still snaps, 151 does not. In the last case, 0 is the only candidate left and is too far
  // from 1090.
  it.each([
    ["the earlier candidate, a marker", [1100], [[900, 2000]], 1000, undefined, 1100],
    ["the time itself past the window", [], [[1000, 5000]], 1151, undefined, 1151],
    ["a point 150 ms away", [], [[1000, 5000]], 1150, undefined, 1000],
    ["zero", [], [], 120, undefined, 0],
    ["no end of the ignored clip", [], [[1000, 1100]], 1090, "a", 1090],
  ])("gives %s", (_, markers, clips, t, ignoreClip, expected) => {
    const doc = new TimelineDoc({ markers });
    const track = doc.addTrack(TrackKind.video);
    clips.forEach(([start, end], i) =>
      doc.place(track, clipAt(i === 0 ? "a" : "b", start, end - start)),
    );
    expect(doc.snap(t, { ignoreClip })).toBe(expected);
  });

  it("counts hidden tracks", () => {
    const doc = new TimelineDoc();
    const track = doc.addTrack(TrackKind.video);
    track.hidden = true;
    doc.place(track, clipAt("a", 3000, 1000));
    expect(doc.snap(3990)).toBe(4000);
  });
});

describe("toggleMarker", () => {
  it("adds in order and removes on the second toggle", () => {
    const doc = new TimelineDoc({ markers: [100, 900] });
    // The new marker is pushed after 900 and then sorted into place; the second toggle finds it by
    // its exact time and takes it out.
    doc.toggleMarker(500);
    expect(doc.markers).toEqual([100, 500, 900]);
    doc.toggleMarker(500);
    expect(doc.markers).toEqual([100, 900]);
  });
});

describe("numbers that cannot be written", () => {
  it.each([NaN, Infinity])("are refused by every edit before it changes anything: %p", (n) => {
    const doc = TimelineDoc.starter();
    const clip = doc.appendAsset(doc.tracks[0], { id: "m", kind: "video", duration_ms: 5000 });
    const before = doc.snapshot();
    // Times and lengths are checked before any id is drawn or field is set. That order is what
    // keeps the snapshot unchanged, for a check after `nextId` would already have moved the
    // counter.
    for (const edit of [
      () => doc.addTitle(doc.tracks[3], "x", n),
      () => doc.addTitle(doc.tracks[3], "x", 0, { durMs: n }),
      () => doc.trim(clip.id, 0, n),
      () => doc.split(clip.id, n),
      () => doc.toggleMarker(n),
      () => doc.setKeyframe(clip.id, "x", n, 1),
      () => doc.setKeyframe(clip.id, "x", 0, n),
      () => doc.valueAt(clip, "x", n),
    ]) {
      expect(edit).toThrow(RangeError);
    }
    expect(doc.snapshot()).toBe(before);
  });
});
