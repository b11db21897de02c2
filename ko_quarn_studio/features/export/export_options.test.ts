/*
 * Checks how export settings become the JSON that is sent, how they are summed up and filled from
 * server defaults, and how a capability answer decides what is open. Small helpers lay a few named
 * fields over fresh options, so a case states just what differs from the defaults. Some checks
 * compare the encoded text, where key order and number form count, while others parse it back and
 * compare values. The capability half feeds hand-made answers straight to the parser, so no
 * request is made.
 */
import { encodeJson, KoExportDefaults } from "ko_core";

import { ExportCaps } from "./export_caps";
import { ExportOptions, strengthPercent } from "./export_options";

/**
 * Ignores the key and returns the English text, so expected summaries can be written out as plain
 * wording.
 */
const english = (_key: string, text: string) => text;
const options = (fields: Partial<ExportOptions>) => Object.assign(new ExportOptions(), fields);
/**
 * Stays a string on purpose: parsing would hide both the key order and the difference between 1.0
 * and 1.
 */
const json = (fields: Partial<ExportOptions>) => encodeJson(options(fields).toJson());
/**
 * Parses the encoded text again and keeps the watermark part, for cases where key order and number
 * form don't matter.
 */
const wm = (fields: Partial<ExportOptions>) =>
  JSON.parse(json(fields)).watermark as Record<string, unknown>;

describe("ExportOptions", () => {
  it("writes the defaults in the backend's key order", () => {
    expect(json({})).toBe(
      '{"aspect":"source","fit":"crop","resolution":"720p",' +
        '"subtitles":{"enabled":false,"position":"bottom"},' +
        '"watermark":{"enabled":false},"sidecar":true}',
    );
  });

  // The closing brace and comma in the expected text matter: a text, position or opacity written
  // after enabled would break the match.
  it("writes exactly {enabled: false} for a watermark that is off, whatever it holds", () => {
    expect(
      json({
        watermark: false,
        watermarkText: "Mine",
        watermarkPosition: "center",
        watermarkOpacity: 0.3,
      }),
    ).toContain('"watermark":{"enabled":false},');
  });

  // The opacity 1 passes the clamp unchanged and still has to appear as 1.0, which is why toJson
  // wraps it in real().
  it("writes a watermark that is on with its trimmed text, place and clamped opacity", () => {
    expect(
      json({
        aspect: "9:16",
        fit: "blur",
        resolution: "1080p",
        subtitles: true,
        subtitlePosition: "top",
        watermark: true,
        watermarkText: "  Quarn  ",
        watermarkPosition: "top_left",
        watermarkOpacity: 1,
        sidecar: false,
      }),
    ).toBe(
      '{"aspect":"9:16","fit":"blur","resolution":"1080p",' +
        '"subtitles":{"enabled":true,"position":"top"},' +
        '"watermark":{"enabled":true,"text":"Quarn","position":"top_left","opacity":1.0},' +
        '"sidecar":false}',
    );
  });

  // Text is trimmed first and then cut to 80 UTF-16 units. The emoji takes units 80 and 81, so a
  // plain cut would keep half of it; the whole emoji goes and 79 letters remain. Blanks, a missing
  // place and a missing opacity leave their keys out.
  it.each([
    ["blanks only", { watermarkText: "   " }, {}],
    ["100 characters", { watermarkText: "x".repeat(100) }, { text: "x".repeat(80) }],
    ["an emoji across the cut", { watermarkText: `${"x".repeat(79)}😀` }, { text: "x".repeat(79) }],
    ["an opacity of 0", { watermarkOpacity: 0 }, { opacity: 0.05 }],
    ["an opacity above 1", { watermarkOpacity: 3 }, { opacity: 1 }],
    ["no place and no opacity", {}, {}],
  ])("writes a watermark with %s", (_, fields, extra) => {
    expect(wm({ watermark: true, ...fields })).toEqual({ enabled: true, ...extra });
  });

  it.each([
    [{}, "Same shape as the video · 720p"],
    [{ aspect: "9:16", resolution: "1080p" }, "9:16 · 1080p"],
    [
      { subtitles: true, watermark: true },
      "Same shape as the video · 720p · captions on the picture · watermark",
    ],
    [{ aspect: "1:1", watermark: true }, "1:1 · 720p · watermark"],
  ])("summarises %p as %p", (fields, line) => {
    expect(options(fields).summary(english)).toBe(line);
  });

  // The middle case shows that "bottom" is a subtitle place but no watermark place, so it becomes
  // undefined, while the unknown "side" falls back to "bottom". Opacity 0 is kept as it came,
  // because clamping waits until sending.
  it.each([
    [
      "server values in range",
      new KoExportDefaults("Made with Quarn", "bottom_right", 0.4, "top"),
      {
        watermarkText: "Made with Quarn",
        watermarkPosition: "bottom_right",
        watermarkOpacity: 0.4,
        subtitlePosition: "top",
      },
    ],
    [
      "positions the app does not know",
      new KoExportDefaults(undefined, "bottom", 0, "side"),
      {
        watermarkText: "",
        watermarkPosition: undefined,
        watermarkOpacity: 0,
        subtitlePosition: "bottom",
      },
    ],
    [
      "empty defaults",
      KoExportDefaults.empty,
      {
        watermarkText: "",
        watermarkPosition: undefined,
        watermarkOpacity: undefined,
        subtitlePosition: "bottom",
      },
    ],
  ])("takes %s", (_, defaults, fields) => {
    const made = ExportOptions.withDefaults(defaults);
    // A watermark text from the server fills the field but does not switch the watermark on.
    expect(made).toMatchObject({
      ...fields,
      aspect: "source",
      fit: "crop",
      resolution: "720p",
      subtitles: false,
      watermark: false,
      sidecar: true,
    });
  });

  it("copies every field, so edits of the copy leave the original alone", () => {
    const original = options({ watermark: true, watermarkText: "A", watermarkOpacity: 0.2 });
    const copy = original.copy();
    copy.watermarkText = "B";
    copy.aspect = "1:1";
    expect([original.watermarkText, original.aspect, copy.watermarkOpacity]).toEqual([
      "A",
      "source",
      0.2,
    ]);
  });

  // A missing opacity counts as 0.6, hence 60; 0 is raised to 0.05, hence 5; 2 is lowered to 1,
  // hence 100.
  it.each([
    [undefined, 60],
    [0, 5],
    [0.333, 33],
    [2, 100],
  ])("reads the strength of %p as %p%", (opacity, percent) => {
    expect(strengthPercent(opacity)).toBe(percent);
  });
});

describe("ExportCaps.parse", () => {
  // Undefined items stand for a capabilities answer that is missing altogether, which is what load
  // passes on when that request fails.
  const parse = (items: unknown, models: object[] = []) =>
    ExportCaps.parse(
      items === undefined ? undefined : { items },
      models as never,
      KoExportDefaults.empty,
    );

  // Available must be exactly true here, so "yes" keeps export closed. The bare "x" is filtered
  // out before the search, and a later open item cannot make up for a first one that lacks the
  // flag.
  it.each([
    ["no capabilities", undefined, false],
    ["items that are no list", "video_export", false],
    ["no export item", [{ kind: "timeline_render", available: true }], false],
    ["an export item not available", [{ kind: "video_export", available: "yes" }], false],
    ["an available export item", ["x", { kind: "video_export", available: true }], true],
    [
      "the first export item decides",
      [{ kind: "video_export" }, { kind: "video_export", available: true }],
      false,
    ],
  ])("%s: export open %p", (_, items, open) => {
    expect(parse(items).videoExport).toBe(open);
  });

  const recommended = { id: "m1", recommended: true, features: ["native_audio"] };
  // Unlike the export item, an episode or model without an available flag counts as offered; just
  // an explicit false removes it. With the episode switched off, the answer falls to m0, which
  // claims no sound. A recommended model wins over an earlier one, and without one the first model
  // still offered decides.
  it.each([
    ["an episode item with sound", [{ kind: "director_episode", native_audio: true }], [], true],
    [
      "flags when features are absent",
      [{ kind: "director_episode", flags: ["native_audio"] }],
      [],
      true,
    ],
    [
      "a capabilities object",
      [{ kind: "director_episode", capabilities: { generate_audio: true } }],
      [],
      true,
    ],
    [
      "an episode item switched off follows the model",
      [{ kind: "director_episode", available: false, native_audio: true }],
      [{ id: "m0" }],
      false,
    ],
    ["the recommended model", [], [{ id: "m0" }, recommended], true],
    ["models all switched off", [], [{ ...recommended, available: false }], false],
    [
      "the first offered model without a recommended one",
      [],
      [
        { id: "m0", available: false, generate_audio: true },
        { id: "m1", generate_audio: true },
      ],
      true,
    ],
    ["nothing at all", undefined, [], false],
  ])("%s: sound %p", (_, items, models, sound) => {
    expect(parse(items, models).nativeAudio).toBe(sound);
  });
});
