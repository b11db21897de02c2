import { roundMs } from "./text_input";

// The event lines of a CMX-style edit decision list, read into frame counts.
// Everything stays in frames here so that the reader turns each point on the
// timeline into milliseconds exactly once.

/** Edit decision lists are read at 30 frames a second, whatever their FCM line says. */
export const edlFps = 30;

// Drop-frame timecodes (";" before the frames) are read as non-drop.
const timecodePattern = /^(\d{1,2}):(\d{2}):(\d{2})[:;](\d{2})$/;
const eventNumberPattern = /^\d+$/;

/** A timecode's frame count, or undefined when the text is not a timecode. */
export function timecodeFrames(text: string): number | undefined {
  const m = timecodePattern.exec(text);
  if (m === null) return undefined;
  const seconds = Number(m[1]) * 3600 + Number(m[2]) * 60 + Number(m[3]);
  return Math.round(seconds * edlFps) + Number(m[4]);
}

/** Milliseconds of a frame count at 30 frames a second, rounded half away from zero. */
export function framesToMs(frames: number): number {
  return roundMs((frames / edlFps) * 1000);
}

export interface EdlEvent {
  reel: string;
  /** Upper case. */
  channel: string;
  /** Upper case; "C" is a cut. */
  transition: string;
  sourceIn: number;
  sourceOut: number;
  recordIn: number;
}

/** A line whose first field is an event number; other lines (FCM, M2, notes) are not events. */
export function isEventLine(fields: readonly string[]): boolean {
  return fields.length > 0 && eventNumberPattern.test(fields[0]);
}

/**
 * Reads the fields of an event line: event number, reel, channel, transition,
 * maybe a transition length, then source in, source out, record in and
 * record out. Undefined when the line cannot be read.
 */
export function readEvent(fields: readonly string[]): EdlEvent | undefined {
  if (fields.length < 8 || !isEventLine(fields)) return undefined;
  const [sourceIn, sourceOut, recordIn, recordOut] = fields.slice(-4).map(timecodeFrames);
  if (
    sourceIn === undefined ||
    sourceOut === undefined ||
    recordIn === undefined ||
    recordOut === undefined
  ) {
    return undefined;
  }
  return {
    reel: fields[1],
    channel: fields[2].toUpperCase(),
    transition: fields[3].toUpperCase(),
    sourceIn,
    sourceOut,
    recordIn,
  };
}

/**
 * Only pure sound channels ("A", "A2", "AA") make audio clips; any channel that
 * carries picture ("V", "A/V", "A2/V", "AA/V", "B" for both) makes a video clip.
 */
export function isAudioChannel(channel: string): boolean {
  return channel.startsWith("A") && !channel.includes("V");
}
