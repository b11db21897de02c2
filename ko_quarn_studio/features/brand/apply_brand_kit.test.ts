/*
 * Exercises applyBrandKit on small timeline documents and checks both the result it reports and
 * the clips, tracks and ids it leaves behind. Documents come from withClips or the starter, media
 * records from assets, and spans reduces a track to ids and times for comparison. Because tracks
 * and clips draw their numbers from one sequence, the expected ids also fix the order in which
 * things are added. The failure cases take a snapshot first and compare it afterwards, to show
 * that a refused kit changes nothing.
 */
import { isMalformedAnswerError, type JsonObject } from "ko_core";

import { isTimelineProblem, TClip, TimelineDoc, TrackKind, type TTrack } from "../timeline/doc";
import { thrownBy } from "../../testing/thrown_by";
import { applyBrandKit, type BrandAssets } from "./apply_brand_kit";

/**
 * Enough for colours and watermarks: a watermark needs no media record, which would only supply
 * its name, whereas an intro or outro without one is skipped.
 */
const none: BrandAssets = new Map();

function assets(records: Record<string, JsonObject>): BrandAssets {
  return new Map(Object.entries(records));
}

/** A starter document with a video clip 0..4000 ms and a title 1000..3000 ms. */
function withClips(): TimelineDoc {
  // The starter's four tracks use up numbers 1 to 4, so the clip becomes "c5" and the title takes
  // 6. The first clip a kit adds here is therefore "b7".
  const doc = TimelineDoc.starter();
  doc.place(doc.tracks[0]!, new TClip(doc.nextId("c"), 4000, "clip", { assetId: "v1" }));
  doc.addTitle(doc.tracks[3]!, "Hello", 1000, { durMs: 2000 });
  return doc;
}

function spans(track: TTrack): [string, number, number][] {
  return track.clips.map((c) => [c.id, c.startMs, c.endMs]);
}

/**
 * The result of a kit that adds nothing; other expectations spread it and override only the flags
 * they are about.
 */
const nothing = {
  recolouredTitles: 0,
  addedWatermark: false,
  addedIntro: false,
  addedOutro: false,
};

describe("title colours", () => {
  it.each([
    ["#1F4D2E", "#1f4d2e", 1],
    ["#abcdef", "#abcdef", 1],
    [" #1F4D2E", "#ffffff", 0],
    ["#1F4D2", "#ffffff", 0],
    ["1F4D2E", "#ffffff", 0],
  ])("the text colour %j gives titles %j", (text, colour, count) => {
    // The text colour must be an exact hex value: a leading blank, a missing digit or a missing
    // "#" leaves the title at "#ffffff". A valid one is stored in lower case.
    const doc = withClips();
    const result = applyBrandKit(doc, { colours: { text, primary: "#000000" } }, none);
    expect(result.recolouredTitles).toBe(count);
    expect(doc.tracks[3]!.clips[0]!.colour).toBe(colour);
    // The video clip keeps its colour, since recolouring looks at clips of type "title" only.
    expect(doc.tracks[0]!.clips[0]!.colour).toBe("#ffffff");
  });

  it("counts titles on every track", () => {
    const doc = withClips();
    // This title sits on the video track: the clip's type decides, not the kind of track it lies
    // on.
    doc.addTitle(doc.tracks[0]!, "Also", 5000);
    expect(applyBrandKit(doc, { colours: { text: "#000000" } }, none).recolouredTitles).toBe(2);
  });
});

describe("an empty kit", () => {
  it("leaves the document as it was and reports nothing", () => {
    const doc = withClips();
    const before = doc.snapshot();
    expect(applyBrandKit(doc, {}, none)).toEqual(nothing);
    expect(doc.snapshot()).toBe(before);
  });
});

describe("intro and outro", () => {
  it.each([
    [199, false],
    [200, true],
    [200.9, true],
  ])("an intro of %j ms is added: %j", (ms, added) => {
    const doc = withClips();
    doc.markers.push(1500);
    // An intro must last at least 200 ms. 199 is dropped, and 200.9 counts as 200 whole
    // milliseconds, as the spans below show.
    const result = applyBrandKit(doc, { intro_asset_id: "i" }, assets({ i: { duration_ms: ms } }));
    expect(result.addedIntro).toBe(added);
    const shift = added ? 200 : 0;
    expect(doc.tracks[3]!.clips[0]!.startMs).toBe(1000 + shift);
    // Markers stay where they were: the intro shifts the start of clips and nothing else.
    expect(doc.markers).toEqual([1500]);
    if (added) {
      // The intro goes to the front of the clip list and starts at 0, while "c5" moves from
      // 0..4000 to 200..4200.
      expect(spans(doc.tracks[0]!)).toEqual([
        ["b7", 0, 200],
        ["c5", 200, 4200],
      ]);
      const intro = doc.tracks[0]!.clips[0]!;
      expect([intro.type, intro.assetId, intro.name, intro.sourceMs]).toEqual([
        "clip",
        "i",
        "intro",
        200,
      ]);
    }
  });

  it("skips an intro without a media record", () => {
    const doc = withClips();
    // A missing record counts as a length of 0 ms, which is below the shortest clip, so the intro
    // is skipped without an error.
    expect(applyBrandKit(doc, { intro_asset_id: "i" }, none).addedIntro).toBe(false);
  });

  it("keeps in-points and keyframes when clips move", () => {
    const doc = withClips();
    const clip = doc.tracks[0]!.clips[0]!;
    clip.inMs = 500;
    doc.setKeyframe(clip.id, "x", 100, 0.2);
    applyBrandKit(doc, { intro_asset_id: "i" }, assets({ i: { duration_ms: 1000 } }));
    // Only startMs moves, here from 0 to 1000. The in-point and the keyframe time keep their
    // values, so they must not be shifted along with the clip.
    expect([clip.startMs, clip.inMs, clip.keys.get("x")![0]!.t]).toEqual([1000, 500, 100]);
  });

  it("lays intro, outro and watermark over an empty starter document", () => {
    const doc = TimelineDoc.starter();
    // The document is empty, but the watermark is judged by the length after branding: 0 + 5000 +
    // 3000 = 8000 ms, which is long enough.
    const result = applyBrandKit(
      doc,
      { intro_asset_id: "i", outro_asset_id: "o", logo_asset_id: "l" },
      assets({
        i: { duration_ms: 5000, filename: "intro.mp4" },
        o: { duration_ms: 3000, filename: "outro.mp4" },
        l: { filename: "logo.png" },
      }),
    );
    expect(result).toEqual({
      ...nothing,
      addedIntro: true,
      addedOutro: true,
      addedWatermark: true,
    });
    // After the starter's four numbers, the intro takes 5, the outro 6, the Brand track 7 and the
    // watermark 8.
    expect(spans(doc.tracks[0]!)).toEqual([
      ["b5", 0, 5000],
      ["b6", 5000, 8000],
    ]);
    const brand = doc.tracks[4]!;
    expect([brand.id, brand.kind, brand.name]).toEqual(["t7", TrackKind.video, "Brand"]);
    expect(spans(brand)).toEqual([["b8", 0, 8000]]);
    const mark = brand.clips[0]!;
    expect([mark.type, mark.assetId, mark.name, mark.sourceMs]).toEqual([
      "image",
      "l",
      "logo.png",
      0,
    ]);
    expect(doc.tracks[0]!.clips.map((c) => c.name)).toEqual(["intro.mp4", "outro.mp4"]);
  });

  it("needs a video track, though the watermark does not", () => {
    const doc = new TimelineDoc();
    const titles = doc.addTrack(TrackKind.text);
    doc.addTitle(titles, "Hi", 0);
    // Without a video track there is no lane for the intro and outro, so both are dropped although
    // their record is long enough. The watermark brings its own track and covers the 3000 ms of
    // the title.
    const result = applyBrandKit(
      doc,
      { intro_asset_id: "i", outro_asset_id: "i", watermark: { asset_id: "w" } },
      assets({ i: { duration_ms: 1000 } }),
    );
    expect(result).toEqual({ ...nothing, addedWatermark: true });
    expect(spans(doc.tracks[1]!)).toEqual([["b4", 0, 3000]]);
    expect(doc.tracks[1]!.clips[0]!.name).toBe("logo");
  });
});

describe("the watermark", () => {
  it.each([
    [{ asset_id: "w", position: "tl" }, 0.1, 0.1],
    [{ asset_id: "w", position: "tr" }, 0.9, 0.1],
    [{ asset_id: "w", position: "bl" }, 0.1, 0.9],
    [{ asset_id: "w", position: "br" }, 0.9, 0.9],
    [{ asset_id: "w" }, 0.9, 0.1],
    [{ asset_id: "w", position: "TL" }, 0.9, 0.9],
  ])("%j sits at x %j, y %j", (watermark, x, y) => {
    const doc = withClips();
    // The last letter sets x and the first sets y: "l" gives x 0.1 and "t" gives y 0.1, anything
    // else 0.9. A missing position means "tr". The match is case-sensitive, so "TL" matches
    // neither letter and lands at the bottom right.
    applyBrandKit(doc, { watermark }, none);
    const mark = doc.tracks[4]!.clips[0]!;
    expect([mark.x, mark.y, mark.scale]).toEqual([x, y, 0.14]);
  });

  it("falls back to the logo, placed by the watermark's position", () => {
    const doc = withClips();
    // The watermark object has no asset_id, so the logo's id is used, yet its position still
    // applies.
    applyBrandKit(doc, { logo_asset_id: "l", watermark: { position: "bl" } }, none);
    const mark = doc.tracks[4]!.clips[0]!;
    expect([mark.assetId, mark.x, mark.y]).toEqual(["l", 0.1, 0.9]);
  });

  it("is left out of an empty document and of one with 8 tracks", () => {
    const empty = TimelineDoc.starter();
    // With no clips and no intro or outro the branded length is 0 ms, too short for a watermark,
    // so no Brand track is added either.
    expect(applyBrandKit(empty, { watermark: { asset_id: "w" } }, none)).toEqual(nothing);
    expect(empty.tracks).toHaveLength(4);

    const full = withClips();
    // Eight tracks leave no room for a Brand track. The watermark is then left out quietly instead
    // of failing the kit, and intro and outro still go onto the existing video track.
    while (full.tracks.length < 8) full.addTrack(TrackKind.audio);
    const result = applyBrandKit(
      full,
      { intro_asset_id: "i", outro_asset_id: "i", logo_asset_id: "l" },
      assets({ i: { duration_ms: 1000 } }),
    );
    expect(result).toEqual({ ...nothing, addedIntro: true, addedOutro: true });
    expect(full.tracks).toHaveLength(8);
  });
});

describe("the 200-clip limit", () => {
  /** A document of `n` clips of 1000 ms on the first video track. */
  function ofClips(n: number): TimelineDoc {
    const doc = TimelineDoc.starter();
    for (let i = 0; i < n; i++) {
      doc.place(doc.tracks[0]!, new TClip(doc.nextId("c"), 1000, "clip", { startMs: i * 1000 }));
    }
    return doc;
  }
  const full = { intro_asset_id: "i", outro_asset_id: "i", logo_asset_id: "l" };
  const records = assets({ i: { duration_ms: 1000 } });

  // The kit adds three clips: 197 + 3 = 200 just fits, while 198 + 3 = 201 is refused as a whole
  // rather than applied in part.
  it.each([
    [197, true],
    [198, false],
    [200, false],
  ])("with %j clips, intro, outro and watermark fit: %j", (n, fits) => {
    const doc = ofClips(n);
    const before = doc.snapshot();
    if (fits) {
      applyBrandKit(doc, full, records);
      expect(doc.clipCount).toBe(200);
    } else {
      const thrown = thrownBy(() =>
        applyBrandKit(doc, { ...full, colours: { text: "#000000" } }, records),
      );
      // The guard narrows the type so that code can be read; any other error makes the expression
      // false and fails the test.
      expect(isTimelineProblem(thrown) && thrown.code).toBe("timeline.err.items");
      expect(doc.snapshot()).toBe(before);
    }
  });

  it("does not refuse a kit that adds nothing to a full document", () => {
    const doc = ofClips(200);
    // "short" has no record, so nothing would be added and the count stays at 200, which is within
    // the limit.
    expect(applyBrandKit(doc, { intro_asset_id: "short" }, none)).toEqual(nothing);
  });
});

describe("kit members of the wrong type", () => {
  it.each([
    [{ colours: "red" }],
    [{ colours: { text: 7 } }],
    [{ intro_asset_id: 3 }],
    [{ watermark: "w" }],
    [{ watermark: { asset_id: "w", position: 1 } }],
    [{ logo_asset_id: true, colours: { text: "#000000" } }],
  ])("%j fails before anything changes", (kit) => {
    // The last row pairs a valid text colour with a bad logo id: the title would show a change if
    // recolouring ran before the whole kit had been read.
    const doc = withClips();
    const before = doc.snapshot();
    expect(isMalformedAnswerError(thrownBy(() => applyBrandKit(doc, kit, none)))).toBe(true);
    expect(doc.snapshot()).toBe(before);
  });
});

describe("applying a kit twice", () => {
  it("adds a second intro, outro and Brand track and recolours again", () => {
    const doc = withClips();
    const kit = {
      colours: { text: "#112233" },
      intro_asset_id: "i",
      outro_asset_id: "o",
      watermark: { asset_id: "w" },
    };
    const records = assets({ i: { duration_ms: 1000 }, o: { duration_ms: 500 } });
    // The first pass puts "b7" at 0..1000, "c5" at 1000..5000 and "b8" at 5000..5500, then adds
    // track "t9" with mark "b10" over 0..5500.
    applyBrandKit(doc, kit, records);
    const second = applyBrandKit(doc, kit, records);
    expect(second).toEqual({
      recolouredTitles: 1,
      addedWatermark: true,
      addedIntro: true,
      addedOutro: true,
    });
    // The second intro pushes every earlier clip back by 1000 ms, the first intro and outro
    // included, and the second outro starts where the shifted content ends, at 6500.
    expect(spans(doc.tracks[0]!)).toEqual([
      ["b11", 0, 1000],
      ["b7", 1000, 2000],
      ["c5", 2000, 6000],
      ["b8", 6000, 6500],
      ["b12", 6500, 7000],
    ]);
    expect(doc.tracks.map((t) => t.name)).toEqual([
      "Video 1",
      "Voice",
      "Music",
      "Titles",
      "Brand",
      "Brand",
    ]);
    expect(doc.tracks.slice(4).map((t) => t.id)).toEqual(["t9", "t13"]);
    // The first watermark is shifted like any other clip but not lengthened, so it misses the new
    // intro and outro; the second covers the full 0..7000.
    expect(spans(doc.tracks[4]!)).toEqual([["b10", 1000, 6500]]);
    expect(spans(doc.tracks[5]!)).toEqual([["b14", 0, 7000]]);
  });
});
