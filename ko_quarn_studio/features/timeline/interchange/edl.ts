import {
  TClip,
  TimelineDoc,
  TrackKind,
  isTimelineProblem,
  maxClips,
  shortestClipMs,
  type TTrack,
} from "../doc";
import { framesToMs, isAudioChannel, isEventLine, readEvent, type EdlEvent } from "./edl_events";
import type { ImportedEdit } from "./imported_edit";
import { InterchangeException } from "./interchange_exception";
import { withoutByteOrderMark } from "./text_input";
import { WarningList } from "./warnings";

const clipNamePattern = /FROM CLIP NAME:\s*(\S[\s\S]*)$/i;

/** Reads a CMX-style edit decision list into one video and one audio track. */
export function parseEdl(text: string): ImportedEdit {
  const reader = new EdlReader();
  for (const line of withoutByteOrderMark(text).split(/\r\n|\r|\n/)) reader.readLine(line.trim());
  return reader.finish(text);
}

class EdlReader {
  private readonly doc = new TimelineDoc();
  private title = "";
  private videoLane: TTrack | undefined;
  private audioLane: TTrack | undefined;
  /** The clip the latest event line placed; "FROM CLIP NAME" notes rename it. */
  private lastClip: TClip | undefined;
  private sawTransition = false;
  private skippedSome = false;

  readLine(line: string): void {
    if (line === "") return;
    if (line.slice(0, 6).toUpperCase() === "TITLE:") {
      this.title = line.slice(6).trim();
      return;
    }
    if (line.startsWith("*")) {
      const m = clipNamePattern.exec(line);
      if (m !== null && this.lastClip !== undefined) this.lastClip.name = m[1].trim();
      return;
    }
    const fields = line.split(/\s+/);
    // A note after an event that was passed over belongs to that event, not
    // to the clip placed before it.
    if (isEventLine(fields)) this.lastClip = undefined;
    const event = readEvent(fields);
    if (event !== undefined) this.readEvent(event);
  }

  private readEvent(event: EdlEvent): void {
    if (event.transition !== "C") this.sawTransition = true;
    const audio = isAudioChannel(event.channel);
    const lane = this.lane(audio);
    if (lane === undefined) {
      this.skippedSome = true;
      return;
    }
    // Every point on the timeline goes from frames to milliseconds once, so
    // events that touch in the list touch on the timeline too.
    const startMs = framesToMs(event.recordIn);
    const endMs = framesToMs(event.recordIn + event.sourceOut - event.sourceIn);
    const inMs = framesToMs(event.sourceIn);
    if (endMs - startMs < shortestClipMs) return;
    // The id is spent even when the event is then refused, as with any placing.
    const id = this.doc.nextId("i");
    // Long lists meet the clip limit early and refuse most of their lines;
    // asking first spares a thrown refusal for each of them.
    if (this.doc.clipCount >= maxClips || this.doc.overlaps(lane, startMs, endMs)) {
      this.skippedSome = true;
      return;
    }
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
