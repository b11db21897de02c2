/*
 * Holds every entry of the glyph table against the code points shipped with the icon font, and
 * checks the font file beside them.
 */
import { readFileSync } from "node:fs";
import path from "node:path";

import { KO_GLYPHS } from "./glyphs";

const fontDir = path.dirname(require.resolve("lucide-static/font/codepoints.json"));
const codepoints: Record<string, number> = JSON.parse(
  readFileSync(path.join(fontDir, "codepoints.json"), "utf8"),
);

describe("Lucide glyphs", () => {
  it.each(Object.entries(KO_GLYPHS))("%s is the font's code point", (name, codePoint) => {
    // A name the package lacks gives undefined and fails here too.
    expect(codepoints[name]?.toString(16)).toBe(codePoint.toString(16));
  });

  it("ships the font file that the app registers", () => {
    expect(readFileSync(path.join(fontDir, "lucide.ttf")).subarray(0, 4)).toEqual(
      Buffer.from([0, 1, 0, 0]),
    );
  });
});
