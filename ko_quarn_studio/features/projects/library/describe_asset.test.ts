/*
 * Pins down, table by table, how an asset is turned into a description, a file name and an icon,
 * above all for absent or oddly typed fields.
 */
import { assetFileName, assetKindIcon, describeAsset } from "./describe_asset";

describe("describeAsset", () => {
  // Fractions of a millisecond are dropped before rounding to seconds: 1999.9 becomes 1999, then
  // 1.999, then 2. A duration given as text is ignored.
  it.each([
    [{ kind: "video", duration_ms: 12500 }, "video · 13 s"],
    [{ kind: "audio", duration_ms: 1499 }, "audio · 1 s"],
    [{ kind: "audio", duration_ms: 1500 }, "audio · 2 s"],
    [{ kind: "video", duration_ms: 1999.9 }, "video · 2 s"],
    [{ duration_ms: 400 }, " · 0 s"],
    [{ kind: "image" }, "image"],
    [{ kind: "image", duration_ms: null }, "image"],
    [{ kind: "video", duration_ms: "12500" }, "video"],
    [{}, ""],
  ])("%j reads %p", (asset, text) => expect(describeAsset(asset)).toBe(text));
});

describe("assetFileName and assetKindIcon", () => {
  // Values that are not text still give a name, lists in their JSON form; null counts as absent.
  it.each([
    [{ filename: "a.mp4" }, "a.mp4"],
    [{ filename: 42 }, "42"],
    [{ filename: true }, "true"],
    [{ filename: ["a", 1] }, '["a",1]'],
    [{ filename: null }, ""],
    [{}, ""],
  ])("the name of %j is %p", (asset, name) => expect(assetFileName(asset)).toBe(name));

  // An unknown kind and a missing one share the default icon.
  it.each([
    ["video", 0xe0d0],
    ["audio", 0xe55a],
    ["image", 0xe0f6],
    ["text", 0xe0c0],
    [undefined, 0xe0c0],
  ])("kind %p draws U+%s", (kind, icon) => expect(assetKindIcon(kind ? { kind } : {})).toBe(icon));
});
