/*
 * Pins the timeline document's behaviour with fixed examples: the exact text it writes, what it
 * accepts or rejects when reading, and how restoring, querying, copying and importing older items
 * behave. Most cases build a document from the starter, the constructor or JSON text, then compare
 * whole snapshots, so key order and number form count as much as the values. Expected ids such as
 * c5 follow from the shared sequence, which the starter's four tracks have already raised to 4.
 */
import { MalformedAnswerError, parseJson, type JsonObject } from "ko_core";

import {
  Keyframe,
  TClip,
  TimelineDoc,
  TimelineProblem,
  TrackKind,
  TTrack,
  isTimelineProblem,
  timelineErrorText,
  trackKindText,
} from "./index";

/** The text of a track without clips; `flags` is what follows "hidden". */
const emptyTrack = (id: string, kind: string, name: string, flags: string) =>
  `{"id":"${id}","kind":"${kind}","name":"${name}","muted":false,"hidden":false,${flags},"duck_db":-12.0,"clips":[]}`;

/**
 * The cast only satisfies the compiler, so the text must hold an object at its top level.
 * `restore` is the path that checks this at run time.
 */
function read(text: string): TimelineDoc {
  return TimelineDoc.fromJson(parseJson(text) as JsonObject);
}

/**
 * Goes through `JSON.stringify`, which leaves out undefined members and would write Infinity as
 * null. A case that needs an out-of-range number therefore has to patch the finished text.
 */
function docWithClip(clipJson: object): string {
  return JSON.stringify({ tracks: [{ id: "t1", clips: [clipJson] }] });
}

describe("the starter document", () => {
  it("writes its four tracks in order, with seq 4", () => {
    const text = TimelineDoc.starter().snapshot();
    expect(text).toBe(
      '{"version":2,"seq":4,"markers":[],"tracks":[' +
        [
          emptyTrack("t1", "video", "Video 1", '"magnetic":true,"role":null,"duck":false'),
          emptyTrack("t2", "audio", "Voice", '"magnetic":false,"role":"voice","duck":false'),
          emptyTrack("t3", "audio", "Music", '"magnetic":false,"role":"music","duck":true'),
          emptyTrack("t4", "text", "Titles", '"magnetic":false,"role":null,"duck":false'),
        ].join(",") +
        "]}",
    );
  });

  it("draws c5 for the first clip", () => {
    // Tracks and clips share the sequence, so after t4 the next number is 5 whatever the prefix.
    expect(TimelineDoc.starter().nextId("c")).toBe("c5");
  });
});

describe("clip JSON", () => {
  it("writes every key in order, reals as reals and keyframes in insertion order", () => {
    // The second argument is the out-point. Whole values in real fields, such as a scale of 2,
    // must come out as 2.0, while times stay integers. The empty "opacity" list is left out, and
    // "y" stays ahead of "x" because the map keeps insertion order.
    const clip = new TClip("c7", 4000, "clip", {
      assetId: "a1",
      name: "beach.mp4",
      startMs: 1000,
      inMs: 500,
      sourceMs: 9000,
      volume: 0.8,
      scale: 2,
      keys: new Map([
        ["y", [new Keyframe(0, 1, "ease_in"), new Keyframe(200, 0.25)]],
        ["opacity", []],
        ["x", [new Keyframe(10, -3)]],
      ]),
    });
    // The new track draws t8 here. The clip is pushed directly, and only the clips part of the
    // text is compared.
    const doc = new TimelineDoc({ seq: 7 });
    doc.addTrack(TrackKind.video).clips.push(clip);
    expect(doc.snapshot()).toContain(
      '"clips":[{"id":"c7","type":"clip","asset_id":"a1","name":"beach.mp4","thumb_url":null,' +
        '"start":1000,"in":500,"out":4000,"source":9000,"text":"","volume":0.8,"x":0.5,"y":0.5,' +
        '"scale":2.0,"size":0.06,"colour":"#ffffff",' +
        '"keys":{"y":[{"t":0,"v":1.0,"e":"ease_in"},{"t":200,"v":0.25,"e":"linear"}],' +
        '"x":[{"t":10,"v":-3.0,"e":"linear"}]}}]',
    );
  });

  it("reads back what it writes, text for text", () => {
    const doc = TimelineDoc.starter();
    doc.markers.push(100, 2500);
    const clip = new TClip(doc.nextId("c"), 3000, "title", {
      text: "Hi",
      y: 0.85,
      colour: "#ff0000",
    });
    clip.keys.set("scale", [new Keyframe(0, 1), new Keyframe(3000, 1.5, "ease_out")]);
    doc.place(doc.tracks[3], clip);
    const text = doc.snapshot();
    expect(read(text).snapshot()).toBe(text);
  });
});

describe("reading", () => {
  // The undefined case leaves the key out altogether. The stored version is not consulted, so 1, 3
  // and "two" all read alike.
  it.each([[1], [3], [undefined], ["two"]])('reads "version" %p as version 2', (version) => {
    const body = { seq: 3, tracks: [{ id: "t1", kind: "audio", name: "A" }] };
    expect(read(JSON.stringify({ version, ...body })).snapshot()).toBe(
      read(JSON.stringify({ version: 2, ...body })).snapshot(),
    );
  });

  it("fills every missing key with its default, drops unknown keys and empty keyframe lists", () => {
    // Fractions are cut, so an `out` of 1000.9 becomes 1000 and a keyframe time of 5.7 becomes 5.
    // Only the members a clip or keyframe cannot do without are given here; the expected text
    // shows the default of each other one.
    const text = JSON.stringify({
      extra: 1,
      tracks: [
        {
          id: "t1",
          odd: true,
          clips: [{ id: "c2", type: "clip", out: 1000.9, keys: { x: [], y: [{ t: 5.7, v: 1 }] } }],
        },
      ],
    });
    expect(read(text).snapshot()).toBe(
      '{"version":2,"seq":0,"markers":[],"tracks":[{"id":"t1","kind":"video","name":"",' +
        '"muted":false,"hidden":false,"magnetic":false,"role":null,"duck":false,"duck_db":-12.0,' +
        '"clips":[{"id":"c2","type":"clip","asset_id":null,"name":"","thumb_url":null,' +
        '"start":0,"in":0,"out":1000,"source":0,"text":"","volume":1.0,"x":0.5,"y":0.5,' +
        '"scale":1.0,"size":0.06,"colour":"#ffffff","keys":{"y":[{"t":5,"v":1.0,"e":"linear"}]}}]}]}',
    );
  });

  // An unknown kind falls back to video instead of failing the read, and the match is
  // case-sensitive, so "Audio" is unknown too.
  it.each([
    ['"Audio"', TrackKind.video],
    ['"subtitle"', TrackKind.video],
    ["7", TrackKind.video],
    ['"image"', TrackKind.image],
  ])("reads a track kind %s as %s", (kind, expected) => {
    expect(read(`{"tracks":[{"id":"t1","kind":${kind}}]}`).tracks[0].kind).toBe(expected);
  });

  // Only a literal true switches a flag on. Other values read as false without failing, unlike a
  // wrong type in a text or number field.
  it.each([
    ['"true"', false],
    ["1", false],
    ["null", false],
    ["true", true],
  ])('reads "muted": %s as %p', (value, expected) => {
    expect(read(`{"tracks":[{"id":"t1","muted":${value}}]}`).tracks[0].muted).toBe(expected);
  });

  it("keeps the stored order of markers and clips and truncates numbers toward zero", () => {
    // Truncating turns -1.5 into -1, where rounding down would give -2. The clip at 5000 stays
    // ahead of the one at 0: reading does not sort, although `place` does.
    const doc = read(
      '{"seq":9.9,"markers":[300,-1.5,100],"tracks":[{"id":"t1","clips":[' +
        '{"id":"c2","type":"clip","start":5000,"out":1000},{"id":"c3","type":"clip","start":0,"out":1000}]}]}',
    );
    expect(doc.seq).toBe(9);
    expect(doc.markers).toEqual([300, -1, 100]);
    expect(doc.tracks[0].clips.map((c) => c.id)).toEqual(["c2", "c3"]);
  });

  // One bad member anywhere rejects the entire document. The last case inserts its `out` at the
  // first "}]", which closes the clip, because `JSON.stringify` cannot write 1e400.
  it.each([
    ["a clip without out", docWithClip({ id: "c1", type: "clip" })],
    ["a clip whose out is null", docWithClip({ id: "c1", type: "clip", out: null })],
    ["a clip without type", docWithClip({ id: "c1", out: 10 })],
    ["a clip id that is a number", docWithClip({ id: 1, type: "clip", out: 10 })],
    ["a text start", docWithClip({ id: "c1", type: "clip", out: 10, start: "0" })],
    ["a text volume", docWithClip({ id: "c1", type: "clip", out: 10, volume: "1" })],
    ["a numeric colour", docWithClip({ id: "c1", type: "clip", out: 10, colour: 255 })],
    ["keys that are a list", docWithClip({ id: "c1", type: "clip", out: 10, keys: [] })],
    [
      "a keyframe list that is null",
      docWithClip({ id: "c1", type: "clip", out: 10, keys: { x: null } }),
    ],
    [
      "a keyframe that is a number",
      docWithClip({ id: "c1", type: "clip", out: 10, keys: { x: [1] } }),
    ],
    [
      "a keyframe without v",
      docWithClip({ id: "c1", type: "clip", out: 10, keys: { x: [{ t: 1 }] } }),
    ],
    [
      "a keyframe easing that is a number",
      docWithClip({ id: "c1", type: "clip", out: 10, keys: { x: [{ t: 1, v: 1, e: 2 }] } }),
    ],
    ["a track without id", '{"tracks":[{"name":"A"}]}'],
    ["a track name that is a number", '{"tracks":[{"id":"t1","name":5}]}'],
    ["a text duck_db", '{"tracks":[{"id":"t1","duck_db":"-12"}]}'],
    ["a track that is a list", '{"tracks":[[]]}'],
    ["tracks that are an object", '{"tracks":{}}'],
    ["a text marker", '{"markers":["100"]}'],
    ["a text seq", '{"seq":"4"}'],
    // JSON.parse reads an out-of-range number as Infinity, which no document may hold.
    ["a seq beyond the range of numbers", '{"seq":1e400}'],
    [
      "an out beyond the range of numbers",
      docWithClip({ id: "c1", type: "clip" }).replace("}]", ',"out":1e400}]'),
    ],
  ])("fails as a whole on %s", (_, text) => {
    expect(() => read(text)).toThrow(MalformedAnswerError);
  });
});

describe("snapshot and restore", () => {
  it("makes another document equal while keeping its own lists", () => {
    const source = TimelineDoc.starter();
    source.markers.push(1200);
    source.place(source.tracks[0], new TClip(source.nextId("c"), 2000, "clip", { assetId: "a" }));
    const target = new TimelineDoc();
    // The lists are held before the restore so that the identity checks below can show they were
    // refilled, not replaced. Code that keeps a reference to them depends on this.
    const { tracks, markers } = target;
    target.restore(source.snapshot());
    expect(target.snapshot()).toBe(source.snapshot());
    expect(target.tracks).toBe(tracks);
    expect(target.markers).toBe(markers);
    expect(target.seq).toBe(5);
  });

  // The three texts fail at different stages: parsing, the check for an object, and the reading of
  // a track. The last one carries a valid seq and marker, which must not reach the document before
  // the broken track is found.
  it.each([
    ["text that is not JSON", "{nope", "JsonDecodeError"],
    ["a list", "[]", "MalformedAnswerError"],
    [
      "a document whose track lacks an id",
      '{"seq":99,"markers":[5],"tracks":[{"name":"x"}]}',
      "MalformedAnswerError",
    ],
  ])("leaves the document unchanged on %s", (_, text, errorName) => {
    const doc = TimelineDoc.starter();
    doc.markers.push(10);
    const before = doc.snapshot();
    expect(() => doc.restore(text)).toThrow(expect.objectContaining({ name: errorName }));
    expect(doc.snapshot()).toBe(before);
  });

  // Spreading this many values into one call, as in `push(...items)`, can exceed the engine's
  // argument limit and throw, so the refill has to work without it.
  it("restores a document with more markers than a call can take as arguments", () => {
    const source = new TimelineDoc({ markers: Array.from({ length: 300_000 }, (_, i) => i) });
    const target = new TimelineDoc();
    target.restore(source.snapshot());
    expect(target.markers.length).toBe(300_000);
  });
});

describe("queries", () => {
  it("count hidden and muted tracks and give none for unknown ids", () => {
    const doc = TimelineDoc.starter();
    expect(doc.durationMs).toBe(0);
    expect(doc.isEmpty).toBe(true);
    const voice = doc.tracks[1];
    voice.hidden = true;
    voice.muted = true;
    // The clip plays 2500 - 500 = 2000 ms from 4000, so it ends at 6000. Its track is hidden and
    // muted but still sets the document's duration.
    doc.place(voice, new TClip("c9", 2500, "audio", { startMs: 4000, inMs: 500 }));
    expect(doc.durationMs).toBe(6000);
    expect(doc.trackEnd(voice)).toBe(6000);
    expect(doc.trackEnd(doc.tracks[0])).toBe(0);
    expect(doc.clipCount).toBe(1);
    expect(doc.isEmpty).toBe(false);
    expect(doc.clipById("c9")?.startMs).toBe(4000);
    expect(doc.trackOf("c9")).toBe(voice);
    expect(doc.clipById("nope")).toBeUndefined();
    expect(doc.trackOf("nope")).toBeUndefined();
  });
});

describe("TClip.copy", () => {
  it("is deep, takes the new id and drops empty keyframe lists", () => {
    const clip = new TClip("c1", 1000, "clip", {
      keys: new Map([
        ["x", []],
        ["y", [new Keyframe(100, 0.2)]],
      ]),
    });
    const copy = clip.copy("c2");
    expect(copy.id).toBe("c2");
    expect([...copy.keys.keys()]).toEqual(["y"]);
    // Changes the copy's keyframe in place; a copy that shared keyframe objects would change the
    // original's 0.2 as well.
    copy.keys.get("y")![0].v = 0.9;
    expect(clip.keys.get("y")![0].v).toBe(0.2);
    expect(clip.hasKeys).toBe(true);
    // A property with an empty list does not count as having keyframes.
    expect(new TClip("c3", 10, "clip", { keys: new Map([["x", []]]) }).hasKeys).toBe(false);
  });
});

describe("numbers that cannot be written", () => {
  const clip = () => new TClip("c1", 1000, "clip");
  it.each([NaN, Infinity, -Infinity])("are refused by every numeric field: %p", (n) => {
    const c = clip();
    // JSON has no form for NaN or the infinities, so they are stopped at assignment, where the
    // faulty caller is still on the stack, and not later when the document is written.
    for (const field of [
      "startMs",
      "inMs",
      "outMs",
      "sourceMs",
      "volume",
      "x",
      "y",
      "scale",
      "size",
    ] as const) {
      expect(() => {
        c[field] = n;
      }).toThrow(RangeError);
    }
    const doc = new TimelineDoc();
    doc.addTrack(TrackKind.video).clips.push(c);
    // A refused assignment leaves the earlier value in place, so the clip can still be written
    // after all nine attempts.
    expect(() => doc.snapshot()).not.toThrow();
    expect(c.outMs).toBe(1000);
    expect(() => new Keyframe(n, 1)).toThrow(RangeError);
    expect(() => new Keyframe(0, n)).toThrow(RangeError);
    expect(() => new TTrack("t1", TrackKind.audio, "A", null, { duckDb: n })).toThrow(RangeError);
    expect(() => new TimelineDoc({ markers: [n] })).toThrow(RangeError);
    expect(() => {
      new TimelineDoc().seq = n;
    }).toThrow(RangeError);
  });

  it("cut fractions of milliseconds toward zero", () => {
    // Cutting -0.5 yields negative zero in JavaScript. `Object.is` tells it apart from 0, so this
    // demands that the sign be dropped.
    const c = new TClip("c1", 999.9, "clip", { startMs: -0.5 });
    expect([c.outMs, Object.is(c.startMs, 0)]).toEqual([999, true]);
  });
});

describe("older flat timelines", () => {
  it("put clips end to end and titles at the current position", () => {
    // The title takes c6 and starts at 5000, where the first video ends, but does not move the
    // position on: the second video starts at 5000 too. Without a length the title lasts 3000 ms,
    // and its numeric text 42 becomes "42".
    const doc = TimelineDoc.fromLegacy([
      { type: "video", asset_id: "a1", duration_ms: 5000, name: "one.mp4" },
      { type: "title", text: 42 },
      { type: "video", asset_id: "a2", duration_ms: 8000, in_ms: 1000, out_ms: 4000.5 },
    ]);
    const [video, , , titles] = doc.tracks;
    expect(video.clips.map((c) => [c.id, c.startMs, c.inMs, c.outMs, c.sourceMs, c.type])).toEqual([
      ["c5", 0, 0, 5000, 5000, "clip"],
      ["c7", 5000, 1000, 4000, 8000, "clip"],
    ]);
    expect(titles.clips.map((c) => [c.id, c.startMs, c.outMs, c.text, c.y, c.name])).toEqual([
      ["c6", 5000, 3000, "42", 0.5, ""],
    ]);
    expect(video.clips[0].name).toBe("one.mp4");
  });

  // A picture has no in-point, so `in_ms` is ignored. An `out_ms` that is missing or 0 gives 4000
  // ms, even when a duration of 100 is present.
  it.each([
    [{ kind: "image", out_ms: 0, duration_ms: 100 }, 4000],
    [{ kind: "image" }, 4000],
    [{ kind: "image", out_ms: 2500, in_ms: 700 }, 2500],
  ])("turn the image %p into a picture of %p ms from 0", (item, outMs) => {
    const clip = TimelineDoc.fromLegacy([item]).tracks[0].clips[0];
    expect([clip.type, clip.inMs, clip.outMs]).toEqual(["image", 0, outMs]);
  });

  // Since a title does not advance the position, both start at 0, the first lasting until 3000.
  // The import does not look for the next free place as `addTitle` does.
  it("refuse two titles in a row as an overlap", () => {
    let error: unknown;
    try {
      TimelineDoc.fromLegacy([{ type: "title" }, { type: "title", dur_ms: 1000 }]);
    } catch (e) {
      error = e;
    }
    // If nothing was thrown the left side is false, which does not equal the code, so a missing
    // error fails the test too.
    expect(isTimelineProblem(error) && error.code).toBe("timeline.err.overlap");
  });

  it("fail on a field of the wrong type", () => {
    // The text "5000" is not converted to a number, although a title's numeric text is converted
    // the other way.
    expect(() => TimelineDoc.fromLegacy([{ type: "video", duration_ms: "5000" }])).toThrow(
      expect.objectContaining({ name: "MalformedAnswerError" }),
    );
  });
});

describe("names", () => {
  it("give the text forms of a kind and a problem", () => {
    expect(trackKindText(TrackKind.image)).toBe("TrackKind.image");
    expect(String(new TimelineProblem("timeline.err.items"))).toBe(
      "TimelineProblem(timeline.err.items)",
    );
    expect(timelineErrorText("timeline.err.tracks")).toBe("A project can have up to 8 tracks.");
    // A code without a sentence of its own gets the general one, so a caller has a text to show
    // for it as well.
    expect(timelineErrorText("timeline.err.other")).toBe("That change could not be made.");
  });
});
