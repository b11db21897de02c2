import { isTimelineProblem, type TimelineDoc, type TTrack } from "../timeline/doc";
import { thrownBy } from "../../testing/thrown_by";
import { buildAdDoc } from "./build_ad_doc";

const pictures = (n: number) =>
  Array.from({ length: n }, (_, i) => ({ id: `p${i}`, filename: `p${i}.png`, thumb_url: `t${i}` }));

const spans = (track: TTrack) => track.clips.map((c) => [c.startMs, c.endMs]);
/**
 * Tracks are read by position, so this depends on the starter's order: video first, voice second,
 * titles fourth. Reordering the starter breaks these reads even if the builder still finds its
 * lanes by kind.
 */
const lanes = (doc: TimelineDoc) => ({
  pictures: spans(doc.tracks[0]!),
  voice: spans(doc.tracks[1]!),
  titles: doc.tracks[3]!.clips.map((c) => [c.text, c.startMs, c.endMs]),
});

describe("buildAdDoc", () => {
  // A voice of 150 ms is too short to decide, so 30000 stands. One of 31500.7 counts as 31500:
  // pictures get 31500 / 3 = 10500 each, and the closing title starts at 31500 - 3000 = 28500.
  // Under 6000 ms a title lasts a third, here 3000 / 3 = 1000. An empty name still makes an
  // opening title, while an empty call to action makes no closing one.
  it.each([
    {
      what: "a 30 s ad with three pictures",
      args: ["Order today", 30000, 3, "", "Pepper Sauce", { duration_ms: 150 }] as const,
      pictures: [
        [0, 10000],
        [10000, 20000],
        [20000, 30000],
      ],
      voice: [[0, 30000]],
      titles: [
        ["Pepper Sauce", 0, 3000],
        ["Order today", 27000, 30000],
      ],
    },
    {
      what: "a voice of 31500 ms deciding the length",
      args: ["Buy", 30000, 3, "NGN 2,500", "Sauce", { duration_ms: 31500.7 }] as const,
      pictures: [
        [0, 10500],
        [10500, 21000],
        [21000, 31500],
      ],
      voice: [[0, 31500]],
      titles: [
        ["Sauce  NGN 2,500", 0, 3000],
        ["Buy", 28500, 31500],
      ],
    },
    {
      what: "a 3 s voice with titles of a third",
      args: ["Go", 15000, 0, "", "", { duration_ms: 3000 }] as const,
      pictures: [],
      voice: [[0, 3000]],
      titles: [
        ["", 0, 1000],
        ["Go", 2000, 3000],
      ],
    },
    {
      what: "60 s with no pictures and a voice of 28000 ms",
      args: ["", 60000, 0, "", "Sauce", { duration_ms: 28000 }] as const,
      pictures: [],
      voice: [[0, 28000]],
      titles: [["Sauce", 0, 3000]],
    },
  ])("lays out $what", ({ args, pictures: p, voice, titles }) => {
    const [cta, lengthMs, n, price, name, record] = args;
    const doc = buildAdDoc(cta, lengthMs, pictures(n), price, name, record);
    expect(lanes(doc)).toEqual({ pictures: p, voice, titles });
  });

  it("gives seven pictures 4285 ms each and the last the remainder", () => {
    const doc = buildAdDoc("", 30000, pictures(7), "", "x", {});
    const lengths = doc.tracks[0]!.clips.map((c) => c.lengthMs);
    // 30000 / 7 is cut to 4285; six of those cover 25710, which leaves 4290 for the last.
    expect(lengths).toEqual([4285, 4285, 4285, 4285, 4285, 4285, 4290]);
  });

  it("draws ids c5 to c9 and fills pictures and voice from their records", () => {
    const doc = buildAdDoc("Buy", 30000, pictures(2), "", "Sauce", {
      id: "v1",
      filename: "voice.mp3",
      duration_ms: 150,
    });
    // Ids show the order of drawing: pictures, voice, opening title, closing title.
    expect(doc.tracks.map((t) => t.clips.map((c) => c.id))).toEqual([
      ["c5", "c6"],
      ["c7"],
      [],
      ["c8", "c9"],
    ]);
    const [first] = doc.tracks[0]!.clips;
    expect([first!.type, first!.assetId, first!.name, first!.thumbUrl, first!.sourceMs]).toEqual([
      "image",
      "p0",
      "p0.png",
      "t0",
      0,
    ]);
    const voice = doc.tracks[1]!.clips[0]!;
    expect([voice.type, voice.assetId, voice.name, voice.sourceMs]).toEqual([
      "audio",
      "v1",
      "voice.mp3",
      150,
    ]);
  });

  it("makes a voice clip without an asset from an empty record", () => {
    const voice = buildAdDoc("", 15000, [], "", "x", {}).tracks[1]!.clips[0]!;
    expect([voice.assetId, voice.name, voice.sourceMs, voice.lengthMs]).toEqual([
      null,
      "voice",
      0,
      15000,
    ]);
  });

  // The voice and the opening title take two places, so 198 pictures reach exactly 200. One more
  // picture, or a closing title, makes 201.
  it.each([
    [198, "", true],
    [199, "", false],
    [198, "Buy", false],
  ])("with %j pictures and the call to action %j fits: %j", (n, cta, fits) => {
    const build = () => buildAdDoc(cta, 60000, pictures(n), "", "x", {});
    if (fits) {
      expect(build().clipCount).toBe(200);
    } else {
      const thrown = thrownBy(build);
      expect(isTimelineProblem(thrown) && thrown.code).toBe("timeline.err.items");
    }
  });
});
