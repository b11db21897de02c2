/*
 * Checks the director's pure functions without rendering or a backend: the readers of series data,
 * the episode request, the continuity rows and the quote card. Inputs are loose JSON as an answer
 * might carry it, with numbers for ids, nulls and entries of the wrong kind, and the expectations
 * fix how each reader copes. The request cases compare the encoded body, including the order of
 * its keys.
 */
import { encodeJson, type JsonObject } from "ko_core";

import { ExportOptions } from "../export/export_options";
import {
  continuityItems,
  continuityTitle,
  decisions,
  describe as describeLook,
  optionHint,
  optionLabel,
} from "./continuity";
import { briefValid, episodeParams, snapSeconds, type EpisodeInputs } from "./episode_params";
import { quoteBlocked, quoteRows } from "./episode_quote";
import {
  characterBody,
  episodeCount,
  finishedEpisodes,
  listAnswer,
  SeriesData,
  seriesCardBody,
  statusLabel,
  suggestedBrief,
  toggleSelection,
} from "./series_model";

/**
 * Returns the fallback text for any key, so the expectations pin the English wording held in the
 * code.
 */
const english = (_key: string, text: string) => text;

describe("the series list", () => {
  // A numeric episode_count wins over the list, even when it disagrees with it, and loses its
  // fraction: 2.9 gives 2. A null count falls back to episodes, which may be a list or a plain
  // number. A count written as text is not parsed.
  it.each<[JsonObject, number]>([
    [{ episode_count: 3 }, 3],
    [{ episode_count: 2.9 }, 2],
    [{ episodes: [{}, {}, {}, {}] }, 4],
    [{ episode_count: 1, episodes: [{}, {}] }, 1],
    [{ episodes: 5 }, 5],
    [{ episode_count: "3" }, 0],
    [{ episode_count: null, episodes: [{}] }, 1],
    [{}, 0],
  ])("counts the episodes of %j as %p", (series, count) => {
    expect(episodeCount(series)).toBe(count);
  });

  it("writes the logline, a dot and the count, or the count alone", () => {
    expect(seriesCardBody({ logline: "A cop", episode_count: 3 }, english)).toBe(
      "A cop · 3 episodes",
    );
    // An empty or absent logline takes the dot with it, so the card never starts with a separator.
    expect(seriesCardBody({ logline: "", episode_count: 3 }, english)).toBe("3 episodes");
    expect(seriesCardBody({}, english)).toBe("0 episodes");
  });
});

describe("the series screen's readers", () => {
  // Finished states get an empty label, as do a missing state and one that is not text.
  it.each([
    ["ready", "Ready"],
    ["running", "Being made"],
    ["failed", "Did not finish"],
    ["draft", "Draft"],
    ["succeeded", ""],
    ["done", ""],
    [undefined, ""],
    [7, ""],
  ])("labels the state %p as %p", (status, label) => {
    expect(statusLabel(status, english)).toBe(label);
  });

  // The list may come bare or under items, characters or scenes. Entries that are not maps are
  // dropped, so four entries with a text and a null among them count as 2; an unusable answer
  // reads as an empty list.
  it.each<[unknown, number]>([
    [[{ id: 1 }, "x", null, { id: 2 }], 2],
    [{ items: [{ id: 1 }] }, 1],
    [{ characters: [{ id: 1 }, { id: 2 }] }, 2],
    [{ scenes: [{ id: 1 }] }, 1],
    [{ items: "no" }, 0],
    [undefined, 0],
    ["text", 0],
  ])("reads the list answer %j leniently", (answer, length) => {
    expect(listAnswer(answer)).toHaveLength(length);
  });

  it("takes the episodes, else the episode list, as maps", () => {
    const list = [{ id: "e1" }, 3, { id: "e2" }];
    expect(new SeriesData({ episodes: list }, [], []).episodes).toEqual([
      { id: "e1" },
      { id: "e2" },
    ]);
    expect(new SeriesData({ episode_list: list }, [], []).episodes).toHaveLength(2);
    // An episodes entry that is present but not a list still takes precedence: the result is empty
    // and episode_list is not consulted.
    expect(new SeriesData({ episodes: "x", episode_list: list }, [], []).episodes).toEqual([]);
  });

  it("joins finished episodes only, and a re-ticked one goes last", () => {
    // The index becomes the id, so e0, e2 and e4 are the ones with a finished state, spelled
    // either "succeeded" or "done".
    const episodes = ["succeeded", "ready", "done", "running", "succeeded"].map((status, i) => ({
      id: `e${i}`,
      status,
    }));
    expect(finishedEpisodes(episodes).map((e) => e.id)).toEqual(["e0", "e2", "e4"]);
    // An episode without an id is left out even though it is finished, while a numeric id is
    // accepted.
    expect(finishedEpisodes([{ status: "done" }, { id: 7, status: "done" }])).toEqual([
      { id: 7, status: "done" },
    ]);
    // The selection is an ordered list. Unticking "a" leaves b, c, d, and ticking it again appends
    // it, giving b, c, d, a.
    const cleared = toggleSelection(["a", "b", "c", "d"], "a", false);
    expect(toggleSelection(cleared, "a", true)).toEqual(["b", "c", "d", "a"]);
  });

  it("writes a character's outfit and hair when present", () => {
    expect(characterBody({ wardrobe: "Blazer", hair: "Curls" })).toBe("Blazer · Curls");
    expect(characterBody({ wardrobe: "", hair: "Curls" })).toBe("Curls");
    expect(characterBody({})).toBe("");
  });

  it("starts a suggested episode from its title and outline", () => {
    expect(suggestedBrief({ title: "The clue", outline: "Kemvi looks." })).toBe(
      "The clue\nKemvi looks.",
    );
    // With no title there is no leading line break either.
    expect(suggestedBrief({ outline: "Kemvi looks." })).toBe("Kemvi looks.");
  });
});

describe("the episode request", () => {
  // Sound is on, export is off and the backend offers both, so the base produces neither
  // native_audio nor export; each case changes only what it tests.
  const base: EpisodeInputs = {
    seriesId: "ser_1",
    brief: "  Kemvi finds a recipe book.  ",
    pictures: [],
    style: undefined,
    presetId: undefined,
    seconds: 30,
    aspect: "9:16",
    resolution: "1080p",
    keep: true,
    nativeAudio: true,
    alsoExport: false,
    exportOptions: new ExportOptions(),
    caps: { videoExport: true, nativeAudio: true },
    previewId: undefined,
  };
  // Encodes and parses the parameters again, so the tests see the JSON that would be sent rather
  // than the in-memory structure.
  const body = (change: Partial<EpisodeInputs>) =>
    JSON.parse(encodeJson(episodeParams({ ...base, ...change }))) as JsonObject;

  // Optional keys appear only when they carry something. native_audio is sent when sound is
  // switched off and the backend can make it; export is sent when it is asked for and offered.
  // With capabilities unknown, neither is sent.
  it.each<[string, Partial<EpisodeInputs>, string[]]>([
    [
      "the minimal body",
      {},
      ["series_id", "brief_text", "duration_s", "resolution", "aspect", "continuity_policy"],
    ],
    [
      "a held plan",
      { previewId: "pvw_1" },
      [
        "series_id",
        "brief_text",
        "duration_s",
        "resolution",
        "aspect",
        "continuity_policy",
        "preview_id",
      ],
    ],
    [
      "every input",
      {
        pictures: [{ id: "a1" }, { id: 7 }],
        style: { id: "s1" },
        presetId: "vlog",
        nativeAudio: false,
        alsoExport: true,
        previewId: "pvw_1",
      },
      [
        "series_id",
        "brief_text",
        "image_asset_ids",
        "style_sample_asset_id",
        "preset_id",
        "duration_s",
        "resolution",
        "aspect",
        "continuity_policy",
        "native_audio",
        "export",
        "preview_id",
      ],
    ],
    ["sound off without capabilities", { nativeAudio: false, caps: undefined }, base6()],
    ["export on without capabilities", { alsoExport: true, caps: undefined }, base6()],
    [
      "sound off where the backend makes no sound",
      { nativeAudio: false, caps: { videoExport: true, nativeAudio: false } },
      base6(),
    ],
    [
      "export on where the backend offers none",
      { alsoExport: true, caps: { videoExport: false, nativeAudio: true } },
      base6(),
    ],
  ])("%s sends its keys in order", (_name, change, keys) => {
    // The arrays are compared element by element, so a key in the wrong place fails as surely as a
    // missing one.
    expect(Object.keys(body(change))).toEqual(keys);
  });

  it("writes the minimal body's values", () => {
    expect(body({})).toEqual({
      series_id: "ser_1",
      brief_text: "Kemvi finds a recipe book.",
      duration_s: 30,
      resolution: "1080p",
      aspect: "9:16",
      continuity_policy: "keep",
    });
    expect(body({ aspect: "16:9", resolution: "4k", seconds: 65 })).toMatchObject({
      duration_s: 65,
      resolution: "4k",
      aspect: "16:9",
    });
  });

  it("writes the values as the backend reads them", () => {
    // The numeric picture id 7 goes out as the text "7", and keep: false becomes the policy "ask".
    // The export block has its own resolution, 720p from the default options, independent of the
    // episode's 1080p.
    expect(
      body({
        pictures: [{ id: "a1" }, { id: 7 }],
        keep: false,
        nativeAudio: false,
        alsoExport: true,
      }),
    ).toMatchObject({
      brief_text: "Kemvi finds a recipe book.",
      image_asset_ids: ["a1", "7"],
      duration_s: 30,
      continuity_policy: "ask",
      native_audio: false,
      export: { aspect: "source", resolution: "720p", sidecar: true },
    });
  });

  // Lengths go to the nearest multiple of 5, halves upward, within 5 to 600. So 7.4 is 1.48 steps
  // and gives 5, 7.5 is 1.5 steps and gives 10, while 900 and -20 end at the limits.
  it.each([
    [0, 5],
    [2.4, 5],
    [7.4, 5],
    [7.5, 10],
    [12.5, 15],
    [598, 600],
    [900, 600],
    [-20, 5],
  ])("snaps a length of %p to %p", (value, seconds) => {
    expect(snapSeconds(value)).toBe(seconds);
  });

  it("needs a brief of ten characters once trimmed", () => {
    // The raw text is 13 characters long but only 9 remain after trimming, so blanks cannot make
    // up the minimum.
    expect(briefValid("  123456789  ")).toBe(false);
    expect(briefValid(" 1234567890 ")).toBe(true);
  });
});

/**
 * The keys of a request with no optional part. As a function declaration it is hoisted, so the
 * case table above can call it while the tests are being registered.
 */
function base6() {
  return ["series_id", "brief_text", "duration_s", "resolution", "aspect", "continuity_policy"];
}

describe("the continuity sheet's rows", () => {
  // Mixes a numeric id, an entry that is not a map, one without an id and one with its own
  // options, so five entries yield three rows.
  const data: JsonObject = {
    characters: [
      { character_id: 4, name: "Kemvi", current: { wardrobe: "Blazer", hair_style: "" } },
      "not a map",
      { name: "No id" },
      { character_id: "c2", options: ["keep", "change_age"] },
    ],
    scenes: [{ scene_id: "s1", name: "Stall", planned: { time_of_day: "dusk", light: null } }],
  };

  it("reads characters then scenes, skipping entries without an id, with default options", () => {
    const items = continuityItems(data);
    // The numeric id is read as "4", and a missing name becomes empty text instead of dropping the
    // row. The counts show default options (4) against the entry's own (2).
    expect(items.map((i) => [i.idKey, i.id, i.name, i.options.length])).toEqual([
      ["character_id", "4", "Kemvi", 4],
      ["character_id", "c2", "", 2],
      ["scene_id", "s1", "Stall", 4],
    ]);
    expect(items[2]!.options).toEqual([
      "keep",
      "change_location",
      "change_lighting",
      "change_grade",
    ]);
    expect(continuityItems({})).toEqual([]);
  });

  it("describes a look by its filled entries", () => {
    expect(describeLook({ wardrobe: "Blazer", hair_style: "Curls", n: 3 })).toBe(
      "wardrobe: Blazer, hair style: Curls, n: 3",
    );
    // Empty text and null both count as unfilled, so nothing remains to join, not even a comma.
    expect(describeLook({ hair_style: "", light: null })).toBe("");
  });

  it.each([
    ["keep", "Keep the same", ""],
    ["change_outfit", "Change outfit", "A green kaftan with gold trim"],
    ["change_grade", "Change colour grade", "Soft film look"],
    ["change_age", "change age", "Something new"],
  ])("labels %p as %p with the hint %p", (option, label, hint) => {
    // change_age is not among the known options, so its label is made from the option itself with
    // blanks for underscores.
    expect(optionLabel(option, english)).toBe(label);
    if (hint !== "") expect(optionHint(option)).toBe(hint);
  });

  it("takes a label the texts hold for an unknown option", () => {
    const t = (key: string, text: string) =>
      key === "director.choice.change_age" ? "Older" : text;
    // The known labels are only fallbacks handed to the translator, so a text stored under the
    // option's key wins.
    expect(optionLabel("change_age", t)).toBe("Older");
  });

  it("titles the sheet by its key, or asks about keeping the characters", () => {
    expect(continuityTitle({}, english)).toBe("Keep your characters the same?");
    const t = (key: string, text: string) => (key === "q.look" ? "Change the look?" : text);
    expect(continuityTitle({ question_key: "q.look" }, t)).toBe("Change the look?");
    // A key the texts do not hold still leads to the default question, because the translator is
    // given that as its fallback.
    expect(continuityTitle({ question_key: "q.unknown" }, t)).toBe(
      "Keep your characters the same?",
    );
  });

  it("answers keep at once, and sends a trimmed description only with a change", () => {
    const items = continuityItems(data);
    // Rebuilds the decisions on each call, so changes made to the items in place show up in the
    // next comparison.
    const sent = () => decisions(items).map((d) => Object.fromEntries(d));
    expect(sent()).toEqual([
      { character_id: "4", choice: "keep" },
      { character_id: "c2", choice: "keep" },
      { scene_id: "s1", choice: "keep" },
    ]);
    // This row still has the choice "keep", so its description is held back for now; it is sent
    // once the choice changes further down.
    items[0]!.value = "  Red kaftan  ";
    items[1]!.choice = "change_age";
    // Blanks alone trim to nothing, and the decision then has no value key at all rather than an
    // empty one.
    items[1]!.value = "   ";
    items[2]!.choice = "change_lighting";
    expect(sent()).toEqual([
      { character_id: "4", choice: "keep" },
      { character_id: "c2", choice: "change_age" },
      { scene_id: "s1", choice: "change_lighting" },
    ]);
    // A description typed for one change goes with any later change.
    items[0]!.choice = "change_colour";
    expect(sent()[0]).toEqual({ character_id: "4", choice: "change_colour", value: "Red kaftan" });
    // A Map keeps insertion order, so this fixes the order in which the keys are written.
    expect([...decisions(items)[0]!.keys()]).toEqual(["character_id", "choice", "value"]);
  });
});

describe("the quote card's reading", () => {
  it("labels each breakdown row by its text key, or by its key with blanks", () => {
    const t = (key: string, text: string) => (key === "director.quote.length" ? "Length" : text);
    // The second row has no label_key and falls back to its key with blanks. Credits come out as
    // text, and the entry that is not a map is skipped.
    expect(
      quoteRows(
        {
          breakdown: [
            { key: "episode_length", label_key: "director.quote.length", credits: 24 },
            { key: "extra_shots", credits: 6 },
            "not a row",
          ],
        },
        t,
      ),
    ).toEqual([
      { label: "Length", credits: "24" },
      { label: "extra shots", credits: "6" },
    ]);
    expect(quoteRows({}, english)).toEqual([]);
  });

  // A single false gate is enough, even next to a true one. Gates that are missing or not a map do
  // not block.
  it.each<[JsonObject, boolean]>([
    [{ gates: { wallet: true, length_ok: false } }, true],
    [{ gates: { wallet: true } }, false],
    [{ gates: [] }, false],
    [{}, false],
  ])("blocks on a false gate: %j", (quote, blocked) => {
    expect(quoteBlocked(quote)).toBe(blocked);
  });
});
