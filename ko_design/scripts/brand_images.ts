/*
 * Placeholder brand images, drawn from a few shapes so they carry no licence
 * and can be remade exactly: the assistant's mark in ko_design and the
 * studio logo in the app. Run `npx tsx ko_design/scripts/brand_images.ts` to
 * write them; a test checks that the committed files hold what this script draws.
 */
import { mkdirSync, writeFileSync } from "node:fs";
import path from "node:path";
import { crc32, deflateSync } from "node:zlib";

type Rgba = readonly [number, number, number, number];

interface BrandImage {
  file: string;
  width: number;
  height: number;
  /** The colour of one pixel, from coordinates in 0..1 of the image's height. */
  paint(x: number, y: number): Rgba;
}

const ink: Rgba = [22, 35, 26, 255];
const leaf: Rgba = [46, 160, 103, 255];
const paper: Rgba = [246, 244, 236, 255];
const clear: Rgba = [0, 0, 0, 0];

/** Within the stroke of the letter V drawn in the unit square. */
function inV(x: number, y: number): boolean {
  if (y < 0.25 || y > 0.78) return false;
  const t = (y - 0.25) / 0.53;
  const left = 0.24 + t * 0.26;
  const right = 0.76 - t * 0.26;
  const stroke = 0.11;
  return Math.abs(x - left) < stroke / 2 || Math.abs(x - right) < stroke / 2;
}

const IMAGES: BrandImage[] = [
  {
    file: path.join(__dirname, "../assets/brand/ko_quarn_mark.png"),
    width: 96,
    height: 96,
    // A square to be cropped by its holder: green ground, a pale V.
    paint: (x, y) => (inV(x, y) ? paper : leaf),
  },
  {
    file: path.join(__dirname, "../../ko_quarn_studio/assets/brand/splash.png"),
    width: 384,
    height: 128,
    // A green disc with the V, then three bars standing for the name, on clear ground.
    paint: (x, y) => {
      const dx = x - 0.5;
      const dy = y - 0.5;
      if (dx * dx + dy * dy < 0.42 * 0.42) return inV(x, y) ? paper : leaf;
      const bar = (top: number, length: number) =>
        y >= top && y < top + 0.14 && x >= 1.1 && x < 1.1 + length;
      if (bar(0.25, 1.7) || bar(0.47, 1.3) || bar(0.69, 1.55)) return ink;
      return clear;
    },
  },
];

export const BRAND_IMAGE_FILES = IMAGES.map((image) => image.file);

/** The image's pixels as PNG scanlines: a filter byte of 0, then RGBA. */
export function brandImagePixels(file: string): Buffer {
  const image = IMAGES.find((i) => i.file === file);
  if (!image) throw new Error(`no brand image ${file}`);
  const row = 1 + image.width * 4;
  const raw = Buffer.alloc(row * image.height);
  for (let py = 0; py < image.height; py++) {
    raw[py * row] = 0;
    for (let px = 0; px < image.width; px++) {
      // Sampled at the pixel's centre, in units of the image's height.
      const rgba = image.paint((px + 0.5) / image.height, (py + 0.5) / image.height);
      raw.set(rgba, py * row + 1 + px * 4);
    }
  }
  return raw;
}

function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, "ascii"), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

/** The image as an 8-bit RGBA PNG file. */
export function renderBrandImage(file: string): Buffer {
  const image = IMAGES.find((i) => i.file === file)!;
  const header = Buffer.alloc(13);
  header.writeUInt32BE(image.width, 0);
  header.writeUInt32BE(image.height, 4);
  header[8] = 8; // bits per channel
  header[9] = 6; // RGBA
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk("IHDR", header),
    chunk("IDAT", deflateSync(brandImagePixels(file), { level: 9 })),
    chunk("IEND", Buffer.alloc(0)),
  ]);
}

if (require.main === module) {
  for (const file of BRAND_IMAGE_FILES) {
    mkdirSync(path.dirname(file), { recursive: true });
    writeFileSync(file, renderBrandImage(file));
    console.log(`wrote ${path.relative(process.cwd(), file)}`);
  }
}
