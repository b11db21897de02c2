/*
 * Holds the rendered sounds to three things: the feedback's own list of names, the WAV files on
 * disk, and the header fields and limits a player relies on. Each check renders afresh through
 * renderSound, so a change to a tone shows up until the files are written again.
 */
import { readFileSync } from "node:fs";
import path from "node:path";

import { KO_SOUNDS } from "../src/feedback/types";
import { SAMPLE_RATE, SOUND_NAMES, SOUNDS_DIR, renderSound } from "./sounds";

describe("interface sounds", () => {
  it("makes exactly the sounds the feedback plays", () => {
    expect([...SOUND_NAMES].sort()).toEqual([...KO_SOUNDS].sort());
  });

  it.each(SOUND_NAMES)("%s.wav is committed as the script makes it", (name) => {
    const committed = readFileSync(path.join(SOUNDS_DIR, `${name}.wav`));
    const made = Buffer.from(renderSound(name));
    // The header must match exactly; samples may differ by one step where a
    // runtime rounds its sine differently.
    expect(committed.subarray(0, 44)).toEqual(made.subarray(0, 44));
    // Equal lengths come first, so the loop below cannot read past the end of the committed file.
    expect(committed.length).toBe(made.length);
    for (let i = 44; i < made.length; i += 2) {
      if (Math.abs(committed.readInt16LE(i) - made.readInt16LE(i)) > 1) {
        throw new Error(
          `${name}.wav differs at byte ${i}: run npx tsx ko_design/scripts/sounds.ts`,
        );
      }
    }
  });

  it.each(SOUND_NAMES)("%s is a short 16-bit mono PCM file", (name) => {
    const wav = Buffer.from(renderSound(name));
    expect(wav.toString("ascii", 0, 4)).toBe("RIFF");
    expect(wav.toString("ascii", 8, 16)).toBe("WAVEfmt ");
    expect(wav.readUInt16LE(20)).toBe(1);
    expect(wav.readUInt16LE(22)).toBe(1);
    expect(wav.readUInt32LE(24)).toBe(SAMPLE_RATE);
    expect(wav.readUInt16LE(34)).toBe(16);
    // Data bytes over two bytes per frame over the rate: coin has 13230 bytes, so 6615 frames and
    // exactly 0.3 seconds, right on the limit.
    const seconds = wav.readUInt32LE(40) / 2 / SAMPLE_RATE;
    expect(seconds).toBeLessThanOrEqual(0.3);
    // Each sound fades to silence, so it never ends on a click.
    expect(Math.abs(wav.readInt16LE(wav.length - 2))).toBeLessThan(200);
  });
});
