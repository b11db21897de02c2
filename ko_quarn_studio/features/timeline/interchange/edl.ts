import {
  TClip,
  TimelineDoc,
  TrackKind,
  isTimelineProblem,
  maxClips,
  shortestClipMs,
  type TTrack,
} from "../doc";
import { EdlLine } from "./edl_events";
import type { ImportedEdit } from "./imported_edit";
import { InterchangeException } from "./interchange_exception";
import { withoutByteOrderMark } from "./text_input";
import { WarningList } from "./warnings";

const clipNamePattern = /FROM CLIP NAME:\s*(\S[\s\S]*)$/i;

const ASTERISK = 42;
// Bound once, as the package's re-exports make each use a getter call and
// this one is asked for every event line.
const shortest = shortestClipMs;

/** Reads a CMX-style edit decision list into one video and one audio track. */
export function parseEdl(text: string): ImportedEdit {
  const reader = new EdlReader();
  const body = withoutByteOrderMark(text);
  const n = body.length;
  // Lines end at "\r\n", "\r" or "\n".
  const none = n + 1;
  const next = (char: string, from: number) => {
    const at = body.indexOf(char, from);
    return at < 0 ? none : at;
  };
  let lf = next("\n", 0);
  let cr = next("\r", 0);
  let from = 0;
  while (from <= n) {
    if (lf < from) lf = next("\n", from);
    if (cr < from) cr = next("\r", from);
    const to = Math.min(lf, cr, n);
    reader.readLine(body, from, to);
    from = to === cr && lf === cr + 1 ? to + 2 : to + 1;
  }
  return reader.finish(text);
}

class EdlReader {
  private readonly doc = new TimelineDoc();
  private readonly line = new EdlLine();
  private title = "";
  private videoLane: TTrack | undefined;
  private audioLane: TTrack | undefined;
  /** The clip the latest event line placed; "FROM CLIP NAME" notes rename it. */
  private lastClip: TClip | undefined;
  /** The clip limit is reached: later events only count towards the warnings and ids. */
  private full = false;
  private sawTransition = false;
  private skippedSome = false;

  /** Reads text[from, to), one line without its line end. */
  readLine(text: string, from: number, to: number): void {
    const line = this.line;
    if (!line.take(text, from, to)) return;
    const first = line.first;
    if (first === 84 || first === 116 || first >= 128) {
      // "T" or "t", or a character whose upper case might begin with one.
      const whole = line.whole;
      if (whole.slice(0, 6).toUpperCase() === "TITLE:") {
        this.title = whole.slice(6).trim();
        return;
      }
    }
    if (first === ASTERISK) {
      if (this.lastClip === undefined) return;
      const m = clipNamePattern.exec(line.whole);
      if (m !== null) this.lastClip.name = m[1].trim();
      return;
    }
    const isEvent = line.read();
    // A note after an event that was passed over belongs to that event, not
    // to the clip placed before it.
    if (line.isEvent) this.lastClip = undefined;
    if (isEvent) this.readEvent(line);
  }

  private readEvent(event: EdlLine): void {
    if (!this.sawTransition && !event.isCut) this.sawTransition = true;
    // Once the document is full and both lanes are there, the channel changes nothing.
    const settled = this.full && this.videoLane !== undefined && this.audioLane !== undefined;
    const audio = settled ? false : event.isAudio;
    const lane = settled ? this.videoLane : this.lane(audio);
    if (lane === undefined) {
      this.skippedSome = true;
      return;
    }
    const startMs = event.startMs;
    const endMs = event.endMs;
    if (endMs - startMs < shortest) return;
    // The id is spent even when the event is then refused, as with any placing.
    // Long lists meet the clip limit early and refuse most of their lines:
    // asking first spares a thrown refusal for each, and making an id never used.
    this.full ||= this.doc.clipCount >= maxClips;
    if (this.full) {
      this.doc.seq += 1;
      this.skippedSome = true;
      return;
    }
    const id = this.doc.nextId("i");
    if (this.doc.overlaps(lane, startMs, endMs)) {
      this.skippedSome = true;
      return;
    }
    const inMs = event.inMs;
    const type = audio ? "audio" : "clip";
    const clip = new TClip(id, inMs + endMs - startMs, type, { name: event.reel, startMs, inMs });
    try {
      this.doc.place(lane, clip);
      this.lastClip = clip;
    } catch (e) {
      if (!isTimelineProblem(e)) throw e;
      this.skippedSome = true;
    }
  }

  private lane(audio: boolean): TTrack | undefined {
    const existing = audio ? this.audioLane : this.videoLane;
    if (existing !== undefined) return existing;
    try {
      const added = audio
        ? this.doc.addTrack(TrackKind.audio, { name: "Audio 1" })
        : this.doc.addTrack(TrackKind.video, { name: "Video 1" });
      if (audio) this.audioLane = added;
      else this.videoLane = added;
      return added;
    } catch (e) {
      if (!isTimelineProblem(e)) throw e;
      return undefined;
    }
  }

  finish(text: string): ImportedEdit {
    const warnings = new WarningList();
    if (this.sawTransition) warnings.add("import.edit.warn.transitions");
    if (this.skippedSome) warnings.add("import.edit.warn.skipped");
    if (this.doc.clipCount > 0) {
      return { name: this.title, doc: this.doc, warnings: warnings.toArray() };
    }
    // A list with a title or frame-code line is an edit that merely has no clip.
    const looksLikeEdl = text.includes("TITLE") || text.includes("FCM");
    throw new InterchangeException(looksLikeEdl ? "import.edit.empty" : "import.edit.bad");
  }
}
