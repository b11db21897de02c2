/*
 * Serves a small fixed set of media files from memory and builds the pictures and the sound in
 * code. Each entry pairs a content type with a lazy maker, so nothing is drawn or read from disk
 * until a file is first asked for. The route and the test accessor read the same entries and
 * therefore share the same kept buffers.
 */
import { readFileSync } from "node:fs";
import path from "node:path";
import { crc32, deflateSync } from "node:zlib";

import { sendProblem } from "../http_util";
import type { Router } from "../router";
import { toneWav } from "./job_outputs";
import { sendContent } from "./media_items";

/** Where the seeds' media is served; the address is open, as a storage service's signed one is. */
export const samplesPath = "/v1/samples/";

/** Length of the seeds' sound, in seconds. */
export const sampleToneSeconds = 2;
/** Length of `assets/sample.mp4`, made by `scripts/sample_media.sh`. */
export const sampleVideoMs = 4000;

type Rgb = readonly [number, number, number];

/** A PNG of opaque pixels from a painter of coordinates in 0..1. */
export function samplePng(width: number, height: number, paint: (x: number, y: number) => Rgb) {
  // Each row takes one byte more than its pixels: PNG puts a filter type first, and the zero left
  // by alloc means unfiltered. A 96-pixel row is 289 bytes.
  const rows = Buffer.alloc((width * 3 + 1) * height);
  for (let y = 0; y < height; y++) {
    const at = y * (width * 3 + 1);
    for (let x = 0; x < width; x++) {
      const [r, g, b] = paint(x / width, y / height);
      rows.set([r, g, b], at + 1 + x * 3);
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 2, 0, 0, 0], 8); // 8-bit RGB
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk("IHDR", header),
    chunk("IDAT", deflateSync(rows)),
    chunk("IEND", Buffer.alloc(0)),
  ]);
}

/**
 * The 12 extra bytes are the length, type and checksum, four each. The checksum covers type and
 * data but not the length.
 */
function chunk(type: string, data: Buffer): Buffer {
  const out = Buffer.alloc(12 + data.length);
  out.writeUInt32BE(data.length, 0);
  out.write(type, 4, "ascii");
  data.copy(out, 8);
  out.writeUInt32BE(crc32(out.subarray(4, 8 + data.length)), 8 + data.length);
  return out;
}

const sunset = (x: number, y: number): Rgb => [
  Math.round(240 - 80 * y),
  Math.round(120 + 80 * x),
  Math.round(60 + 140 * y),
];
const leaf = (x: number, y: number): Rgb =>
  (x - 0.5) ** 2 + (y - 0.5) ** 2 < 0.09 ? [46, 160, 103] : [246, 244, 236];

interface Sample {
  contentType: string;
  bytes: () => Buffer;
}

/**
 * A maker that throws leaves nothing stored, so the next call tries again.
 */
function once(make: () => Buffer): () => Buffer {
  let made: Buffer | undefined;
  return () => (made ??= make());
}

const samples: Record<string, Sample> = {
  "sample.mp4": {
    contentType: "video/mp4",
    bytes: once(() => readFileSync(path.join(__dirname, "..", "..", "assets", "sample.mp4"))),
  },
  "tone.wav": { contentType: "audio/wav", bytes: once(() => toneWav(440, sampleToneSeconds)) },
  "poster.png": { contentType: "image/png", bytes: once(() => samplePng(320, 180, sunset)) },
  "picture.png": { contentType: "image/png", bytes: once(() => samplePng(96, 96, leaf)) },
};

/** The bytes of a sample by file name, for tests. */
export function sampleBytes(file: keyof typeof samples): Buffer {
  return samples[file]!.bytes();
}

export function registerSamples(router: Router): void {
  router.get(`${samplesPath}:file`, (ctx) => {
    const file = ctx.params.file!;
    // The name comes from the request, so a plain lookup of "toString" would find an inherited
    // member instead of giving the 404.
    const sample = Object.hasOwn(samples, file) ? samples[file] : undefined;
    if (!sample) return sendProblem(ctx.res, 404, "not_found");
    const bytes = sample.bytes();
    sendContent(ctx, { contentType: sample.contentType, chunks: [bytes], size: bytes.length });
  });
}
