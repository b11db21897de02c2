import { roundMs } from "./text_input";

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
const COLON = 58;
const SEMICOLON = 59;

function isDigit(c: number): boolean {
  return c >= ZERO && c <= ZERO + 9;
}

/**
 * The frame count of the timecode text[from, to) ("01:00:00:00", "1:00:00:00";
 * drop-frame ones, with ";" before the frames, are read as non-drop), or -1.
 * Read character by character: it runs four times for every event line.
 */
function timecodeFramesIn(text: string, from: number, to: number): number {
  let hours: number;
  let at: number;
  if (to - from === 11) {
    const h1 = text.charCodeAt(from);
    const h2 = text.charCodeAt(from + 1);
    if (!isDigit(h1) || !isDigit(h2)) return -1;
    hours = (h1 - ZERO) * 10 + h2 - ZERO;
    at = from + 2;
  } else if (to - from === 10) {
    const h = text.charCodeAt(from);
    if (!isDigit(h)) return -1;
    hours = h - ZERO;
    at = from + 1;
  } else {
    return -1;
  }
  const mark = text.charCodeAt(at + 6);
  if (
    text.charCodeAt(at) !== COLON ||
    text.charCodeAt(at + 3) !== COLON ||
    (mark !== COLON && mark !== SEMICOLON)
  ) {
    return -1;
  }
  const m1 = text.charCodeAt(at + 1);
  const m2 = text.charCodeAt(at + 2);
  const s1 = text.charCodeAt(at + 4);
  const s2 = text.charCodeAt(at + 5);
  const f1 = text.charCodeAt(at + 7);
  const f2 = text.charCodeAt(at + 8);
  if (
    !isDigit(m1) ||
    !isDigit(m2) ||
    !isDigit(s1) ||
    !isDigit(s2) ||
    !isDigit(f1) ||
    !isDigit(f2)
  ) {
    return -1;
  }
  const seconds = hours * 3600 + ((m1 - ZERO) * 10 + m2 - ZERO) * 60 + (s1 - ZERO) * 10 + s2 - ZERO;
  return Math.round(seconds * edlFps) + (f1 - ZERO) * 10 + f2 - ZERO;
}

/** A timecode's frame count, or undefined when the text is not a timecode. */
export function timecodeFrames(text: string): number | undefined {
  const frames = timecodeFramesIn(text, 0, text.length);
  return frames < 0 ? undefined : frames;
}

/** Milliseconds of a frame count at 30 frames a second, rounded half away from zero. */
export function framesToMs(frames: number): number {
  return roundMs((frames / edlFps) * 1000);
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

/**
 * From an event number on: the number, reel, channel and the white space
 * after each, so that it stops where the transition begins. White space here
 * never runs past the end of a line.
 */
const firstFields = /\d+[^\S\r\n]+\S+[^\S\r\n]+\S+[^\S\r\n]+/y;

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
  /** Where the transition field starts. */
  private transitionAt = 0;
  /** Set by `read` for an event. */
  sourceIn = 0;
  sourceOut = 0;
  recordIn = 0;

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
    let i = from;
    while (i < to && isDigit(text.charCodeAt(i))) i++;
    this.isEvent = i > from && (i === to || isSpace(text.charCodeAt(i)));
    if (!this.isEvent) return false;
    // The last four fields are timecodes of 10 or 11 characters: read them
    // from the end, record out first.
    let end = to;
    let recordOut = -1;
    for (let field = 0; field < 4; field++) {
      const start = end - (end - 11 > from && isDigit(text.charCodeAt(end - 11)) ? 11 : 10);
      if (start <= from || !isSpace(text.charCodeAt(start - 1))) return false;
      const frames = timecodeFramesIn(text, start, end);
      if (frames < 0) return false;
      if (field === 0) recordOut = frames;
      else if (field === 1) this.recordIn = frames;
      else if (field === 2) this.sourceOut = frames;
      else this.sourceIn = frames;
      end = start - 1;
      while (end > from && isSpace(text.charCodeAt(end - 1))) end--;
    }
    // At least four more fields before them.
    firstFields.lastIndex = from;
    if (recordOut < 0 || !firstFields.test(text) || firstFields.lastIndex > end) return false;
    this.transitionAt = firstFields.lastIndex;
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

  /** Whether the transition is a cut: "C" in either case (no other text is "C" in upper case). */
  get isCut(): boolean {
    const at = this.transitionAt;
    const c = this.text.charCodeAt(at);
    return (c === 67 || c === 99) && isSpace(this.text.charCodeAt(at + 1));
  }
}
