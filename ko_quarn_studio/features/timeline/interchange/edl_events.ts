import { roundMs } from "./text_input";

// Bound once: each call through the import would first pass its getter, and
// this runs for every event line.
const roundToMs = roundMs;

// The event lines of a CMX-style edit decision list, read into frame counts.
// Everything stays in frames here so that the reader turns each point on the
// timeline into milliseconds exactly once.
//
// Lists run to hundreds of thousands of lines, and all but the first few
// hundred events only count towards the warnings, so a line is read where it
// stands in the text: its fields are positions, its timecodes are read from
// the characters, and only the fields a placed clip keeps become texts.

/** Edit decision lists are read at 30 frames a second, whatever their FCM line says. */
export const edlFps = 30;

const ZERO = 48;

function isDigit(c: number): boolean {
  return c >= ZERO && c <= ZERO + 9;
}

// A timecode: "01:00:00:00" or "1:00:00:00"; drop-frame ones, with ";"
// before the frames, are read as non-drop.
const timecode = String.raw`\d{1,2}:\d\d:\d\d[:;]\d\d`;
const timecodePattern = new RegExp(`^${timecode}$`);

/**
 * The frame count of text[from, to), a timecode already known to be one:
 * the regular expressions check the characters, this only adds them up.
 */
function framesOf(text: string, from: number, to: number): number {
  const hours =
    to - from === 11 ? digitAt(text, from) * 10 + digitAt(text, from + 1) : digitAt(text, from);
  const at = to - 8;
  const seconds =
    hours * 3600 +
    (digitAt(text, at) * 10 + digitAt(text, at + 1)) * 60 +
    digitAt(text, at + 3) * 10 +
    digitAt(text, at + 4);
  return Math.round(seconds * edlFps) + digitAt(text, at + 6) * 10 + digitAt(text, at + 7);
}

function digitAt(text: string, at: number): number {
  return text.charCodeAt(at) - ZERO;
}

/** A timecode's frame count, or undefined when the text is not a timecode. */
export function timecodeFrames(text: string): number | undefined {
  return timecodePattern.test(text) ? framesOf(text, 0, text.length) : undefined;
}

/** Milliseconds of a frame count at 30 frames a second, rounded half away from zero. */
export function framesToMs(frames: number): number {
  return roundToMs((frames / edlFps) * 1000);
}

/**
 * Only pure sound channels ("A", "A2", "AA") make audio clips; any channel that
 * carries picture ("V", "A/V", "A2/V", "AA/V", "B" for both) makes a video clip.
 */
export function isAudioChannel(channel: string): boolean {
  return channel.startsWith("A") && !channel.includes("V");
}

/** JavaScript's white space (as `\s` and `trim` know it), by character code. */
export function isSpace(c: number): boolean {
  if (c > 32 && c < 0xa0) return false;
  return (
    c === 32 ||
    (c >= 9 && c <= 13) ||
    c === 0xa0 ||
    c === 0x1680 ||
    (c >= 0x2000 && c <= 0x200a) ||
    c === 0x2028 ||
    c === 0x2029 ||
    c === 0x202f ||
    c === 0x205f ||
    c === 0x3000 ||
    c === 0xfeff
  );
}

// White space here never runs past the end of a line.
const gap = String.raw`[^\S\r\n]+`;
/**
 * An event line from its event number on: the number, reel, channel,
 * transition, maybe a transition length, then source in, source out, record
 * in and record out, which end the line. Cuts, the common case, have a
 * pattern of their own, so that one test tells both.
 */
const eventAfterTransition =
  String.raw`(?:${gap}\S+)*?` +
  `${gap}${timecode}`.repeat(4) +
  String.raw`(?=[^\S\r\n]*(?:[\r\n]|$))`;
const eventFields = String.raw`\d+${gap}\S+${gap}\S+${gap}`;
const cutEvent = new RegExp(`${eventFields}[Cc]${eventAfterTransition}`, "y");
const anyEvent = new RegExp(String.raw`${eventFields}\S+${eventAfterTransition}`, "y");

/**
 * One line of the list, read where it stands in the text: an event number,
 * reel, channel, transition, maybe a transition length, then source in,
 * source out, record in and record out. Only what the reader asks for is
 * read, and only the fields a placed clip keeps become texts. Made once and
 * reused for every line.
 */
export class EdlLine {
  private text = "";
  private from = 0;
  private to = 0;
  /** Whether the transition is a cut: "C" in either case (no other text is "C" in upper case). */
  isCut = false;
  /** Set by `read` for an event. */
  sourceIn = 0;
  sourceOut = 0;
  recordIn = 0;

  /** Where the event begins on the timeline, after `read`. */
  get startMs(): number {
    return framesToMs(this.recordIn);
  }

  /**
   * Where it ends: every point on the timeline goes from frames to
   * milliseconds once, so events that touch in the list touch on the timeline too.
   */
  get endMs(): number {
    return framesToMs(this.recordIn + this.sourceOut - this.sourceIn);
  }

  get inMs(): number {
    return framesToMs(this.sourceIn);
  }

  /** Whether the line's first field is an event number; other lines (FCM, M2, notes) are no events. */
  isEvent = false;

  /** Takes text[from, to), one line without its line end, trimmed; false when it is empty. */
  take(text: string, from: number, to: number): boolean {
    while (from < to && isSpace(text.charCodeAt(from))) from++;
    while (to > from && isSpace(text.charCodeAt(to - 1))) to--;
    this.text = text;
    this.from = from;
    this.to = to;
    return from < to;
  }

  /** The code of the line's first character. */
  get first(): number {
    return this.text.charCodeAt(this.from);
  }

  /** The whole line as a text. */
  get whole(): string {
    return this.text.slice(this.from, this.to);
  }

  /** Reads the line taken as an event; true when it is one whose times can be read. */
  read(): boolean {
    const { text, from, to } = this;
    cutEvent.lastIndex = from;
    this.isCut = cutEvent.test(text);
    if (!this.isCut) {
      anyEvent.lastIndex = from;
      if (!anyEvent.test(text)) {
        let i = from;
        while (i < to && isDigit(text.charCodeAt(i))) i++;
        this.isEvent = i > from && (i === to || isSpace(text.charCodeAt(i)));
        return false;
      }
    }
    this.isEvent = true;
    // The last four fields are timecodes of 10 or 11 characters: their
    // values are read from the end, record out first.
    let end = to;
    for (let field = 0; field < 4; field++) {
      const start = end - (isDigit(text.charCodeAt(end - 11)) ? 11 : 10);
      if (field === 1) this.recordIn = framesOf(text, start, end);
      else if (field === 2) this.sourceOut = framesOf(text, start, end);
      else if (field === 3) this.sourceIn = framesOf(text, start, end);
      end = start - 1;
      while (isSpace(text.charCodeAt(end - 1))) end--;
    }
    return true;
  }

  /** Field `i` (1 for the reel, 2 for the channel) of an event line. */
  private field(i: number): string {
    const text = this.text;
    let at = this.from;
    for (let f = 0; f < i; f++) {
      while (!isSpace(text.charCodeAt(at))) at++;
      while (isSpace(text.charCodeAt(at))) at++;
    }
    const start = at;
    while (at < this.to && !isSpace(text.charCodeAt(at))) at++;
    return text.slice(start, at);
  }

  get reel(): string {
    return this.field(1);
  }

  /** Whether the channel is a pure sound channel; see `isAudioChannel`. */
  get isAudio(): boolean {
    return isAudioChannel(this.field(2).toUpperCase());
  }
}
