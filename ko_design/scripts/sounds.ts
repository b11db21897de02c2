/*
 * The interface sounds, made from a few sine tones so they carry no licence
 * and can be remade exactly. Run `npx tsx ko_design/scripts/sounds.ts` to
 * write them into ko_design/assets/sounds; a test checks that the committed
 * files are what this script makes.
 */
import { writeFileSync } from "node:fs";
import path from "node:path";

export const SAMPLE_RATE = 22_050;

/** One tone: frequency, start and length in milliseconds, peak level, decay time and overtone. */
interface Tone {
  hz: number;
  startMs: number;
  lengthMs: number;
  level: number;
  decayMs: number;
  /** Share of the third harmonic, for a harder edge. */
  third?: number;
}

const SOUNDS: Record<string, { lengthMs: number; tones: Tone[] }> = {
  tap: { lengthMs: 40, tones: [{ hz: 1800, startMs: 0, lengthMs: 40, level: 0.5, decayMs: 8 }] },
  tick: { lengthMs: 20, tones: [{ hz: 3200, startMs: 0, lengthMs: 20, level: 0.3, decayMs: 4 }] },
  success: {
    lengthMs: 280,
    tones: [
      { hz: 1046.5, startMs: 0, lengthMs: 110, level: 0.4, decayMs: 60 },
      { hz: 1568, startMs: 90, lengthMs: 190, level: 0.45, decayMs: 90 },
    ],
  },
  error: {
    lengthMs: 280,
    tones: [
      { hz: 330, startMs: 0, lengthMs: 130, level: 0.45, decayMs: 80, third: 0.25 },
      { hz: 247, startMs: 140, lengthMs: 140, level: 0.45, decayMs: 90, third: 0.25 },
    ],
  },
  coin: {
    lengthMs: 300,
    tones: [
      { hz: 987.8, startMs: 0, lengthMs: 80, level: 0.4, decayMs: 200 },
      { hz: 1318.5, startMs: 70, lengthMs: 230, level: 0.45, decayMs: 100 },
    ],
  },
};

export const SOUND_NAMES = Object.keys(SOUNDS);

const ATTACK_MS = 3;
const RELEASE_MS = 6;

function roundHalfAway(x: number): number {
  return Math.sign(x) * Math.round(Math.abs(x));
}

function toneAt(tone: Tone, ms: number): number {
  const local = ms - tone.startMs;
  if (local < 0 || local >= tone.lengthMs) return 0;
  // Short ramps at both ends keep the speaker from clicking.
  const ramp = Math.min(1, local / ATTACK_MS, (tone.lengthMs - local) / RELEASE_MS);
  const envelope = ramp * Math.exp(-local / tone.decayMs);
  const phase = (2 * Math.PI * tone.hz * local) / 1000;
  const third = tone.third ?? 0;
  const wave = (1 - third) * Math.sin(phase) + third * Math.sin(3 * phase);
  return tone.level * envelope * wave;
}

/** The sound as a 16-bit mono PCM WAV file. */
export function renderSound(name: string): Uint8Array {
  const sound = SOUNDS[name];
  if (sound === undefined) throw new Error(`no sound named ${name}`);
  const frames = Math.round((sound.lengthMs * SAMPLE_RATE) / 1000);
  const dataBytes = frames * 2;
  const out = new DataView(new ArrayBuffer(44 + dataBytes));
  const ascii = (offset: number, text: string) =>
    [...text].forEach((c, i) => out.setUint8(offset + i, c.charCodeAt(0)));
  ascii(0, "RIFF");
  out.setUint32(4, 36 + dataBytes, true);
  ascii(8, "WAVE");
  ascii(12, "fmt ");
  out.setUint32(16, 16, true); // size of the format block
  out.setUint16(20, 1, true); // PCM
  out.setUint16(22, 1, true); // mono
  out.setUint32(24, SAMPLE_RATE, true);
  out.setUint32(28, SAMPLE_RATE * 2, true); // bytes per second
  out.setUint16(32, 2, true); // bytes per frame
  out.setUint16(34, 16, true); // bits per sample
  ascii(36, "data");
  out.setUint32(40, dataBytes, true);
  for (let i = 0; i < frames; i++) {
    const ms = (i * 1000) / SAMPLE_RATE;
    const mix = sound.tones.reduce((sum, tone) => sum + toneAt(tone, ms), 0);
    const clamped = Math.max(-1, Math.min(1, mix));
    out.setInt16(44 + i * 2, roundHalfAway(clamped * 32767), true);
  }
  return new Uint8Array(out.buffer);
}

export const SOUNDS_DIR = path.join(__dirname, "../assets/sounds");

if (require.main === module) {
  for (const name of SOUND_NAMES) {
    const file = path.join(SOUNDS_DIR, `${name}.wav`);
    writeFileSync(file, renderSound(name));
    console.log(`wrote ${path.relative(process.cwd(), file)}`);
  }
}
