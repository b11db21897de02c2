/*
 * Checks the reader and writer of the brand kit JSON as a pair, and the rounding of the watermark
 * opacity. Most cases parse JSON text into a kit through a small helper and compare either the kit
 * or its encoded text. Comparing the encoded text also pins the key order and the form of numbers,
 * which an object comparison would miss.
 */
import { encodeJson, parseJson, type JsonObject } from "ko_core";

import { readBrandKit, roundOpacity, writeBrandKit } from "./brand_kit_json";

/**
 * The keys stand in the writer's order, as the round trip compares plain text. There is no id,
 * because the writer leaves it out.
 */
const stored =
  '{"name":"Mama Zuvo","colours":{"primary":"#1f4d2e","text":"#ffffff"},' +
  '"fonts":{"display":"Bricolage Grotesque","text":"Inter"},' +
  '"logo_asset_id":"ast_logo","intro_asset_id":null,"outro_asset_id":"ast_outro",' +
  '"watermark":{"asset_id":"ast_mark","position":"bl","opacity":0.5},"is_default":true}';

function read(text: string) {
  return readBrandKit(parseJson(text) as JsonObject);
}

describe("the brand kit JSON", () => {
  it("reads and writes a stored kit back to the same text, in key order", () => {
    expect(encodeJson(writeBrandKit(read(stored)))).toBe(stored);
  });

  it("writes a new kit with every asset null and the opacity as a real", () => {
    // The missing position falls back to "tr", and the whole number 1 must come out as 1.0.
    const kit = read('{"watermark":{"asset_id":"m","opacity":1}}');
    expect(encodeJson(writeBrandKit({ ...kit, name: "  Kit  " }))).toBe(
      '{"name":"Kit","colours":{},"fonts":{},"logo_asset_id":null,"intro_asset_id":null,' +
        '"outro_asset_id":null,"watermark":{"asset_id":"m","position":"tr","opacity":1.0},"is_default":false}',
    );
  });

  it("keeps only the colours valid once trimmed, in lower case and the form's order", () => {
    const kit = read("{}");
    // The map starts with "text", yet the output follows colourKeys, so "secondary" comes first.
    // "#12345" has five digits and "" none, so both are dropped.
    const colours = new Map([
      ["text", " #ABCDEF "],
      ["primary", "#12345"],
      ["accent", ""],
      ["secondary", "#0A0B0C"],
    ] as const);
    expect(encodeJson(writeBrandKit({ ...kit, colours }).colours)).toBe(
      '{"secondary":"#0a0b0c","text":"#abcdef"}',
    );
  });

  it("reads leniently", () => {
    const kit = read(
      '{"id":"bk1","colours":{"primary":123,"accent":{"x":1}},"watermark":{"asset_id":"m"},' +
        '"is_default":"true","fonts":[],"logo_asset_id":7}',
    );
    expect(kit).toMatchObject({
      id: "bk1",
      name: "",
      fonts: { display: undefined, text: undefined },
      watermark: { assetId: "m", position: "tr", opacity: 0.8 },
      isDefault: false,
    });
    // The number 123 becomes the text "123", while the object under "accent" has no text form and
    // leaves no entry.
    expect([...kit.colours]).toEqual([["primary", "123"]]);
    expect(kit.assets.get("logo_asset_id")).toBeNull();
  });

  it("reads a watermark without an asset as none", () => {
    expect(read('{"watermark":{"position":"bl"}}').watermark).toBeNull();
  });

  it.each([
    [0.8333, 0.83],
    [0.83499, 0.83],
    [0.845, 0.85],
    [0.1, 0.1],
    [1, 1],
  ])("rounds the opacity %j to %j", (value, rounded) => {
    expect(roundOpacity(value)).toBe(rounded);
  });
});
