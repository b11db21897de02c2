/*
 * Checks that each committed brand image holds the pixels its script draws, by splitting the PNG
 * into chunks and inflating the image data.
 */
import { readFileSync } from "node:fs";
import { inflateSync } from "node:zlib";

import { BRAND_IMAGE_FILES, brandImagePixels } from "./brand_images";

/** The chunks of a PNG file by type, in order. */
function chunks(png: Buffer): { type: string; data: Buffer }[] {
  const found: { type: string; data: Buffer }[] = [];
  // The first chunk follows the 8-byte PNG signature.
  for (let at = 8; at < png.length;) {
    const length = png.readUInt32BE(at);
    found.push({
      type: png.toString("ascii", at + 4, at + 8),
      data: png.subarray(at + 8, at + 8 + length),
    });
    // Besides its data, a chunk has 4 bytes each of length, type and CRC.
    at += 12 + length;
  }
  return found;
}

describe("brand images", () => {
  it.each(BRAND_IMAGE_FILES)("%s is committed as the script draws it", (file) => {
    const png = readFileSync(file);
    expect(png.subarray(1, 4).toString("ascii")).toBe("PNG");
    const parts = chunks(png);
    // With a single IDAT, `parts[1]` holds the whole compressed stream.
    expect(parts.map((c) => c.type)).toEqual(["IHDR", "IDAT", "IEND"]);
    // Compared as pixels: another zlib may pack the same pixels differently.
    const pixels = inflateSync(parts[1]!.data);
    if (!pixels.equals(brandImagePixels(file))) {
      throw new Error(`${file} differs: run npx tsx ko_design/scripts/brand_images.ts`);
    }
  });
});
