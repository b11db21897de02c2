import { ChangeNotifier } from "ko_core";

import { TrackKind, type TimelineDoc, type TTrack } from "../../doc";
import { clampTo, type SheetEdits } from "./sheet_edits";

export const duckMinDb = -30;
export const duckMaxDb = -3;

export type TrackFlag = "muted" | "hidden" | "magnetic" | "duck";

export interface TrackSwitch {
  flag: TrackFlag;
  key: string;
  english: string;
  why?: { key: string; english: string };
}

/** The switches a track's sheet shows, in order. */
export function trackSwitches(kind: TrackKind): TrackSwitch[] {
  const switches: TrackSwitch[] = [
    kind === TrackKind.audio
      ? { flag: "muted", key: "timeline.track.mute", english: "Mute this track" }
      : { flag: "hidden", key: "timeline.track.hide", english: "Hide this track" },
  ];
  if (kind === TrackKind.video)
    switches.push({
      flag: "magnetic",
      key: "timeline.track.magnetic",
      english: "Close gaps automatically",
      why: {
        key: "timeline.track.magnetic.why",
        english: "Clips slide together when you remove or trim one.",
      },
    });
  if (kind === TrackKind.audio)
    switches.push({
      flag: "duck",
      key: "timeline.track.duck",
      english: "Lower under the voice",
      why: {
        key: "timeline.track.duck.why",
        english:
          "Music gets quieter while someone is speaking. Saved now, applied once our servers support it.",
      },
    });
  return switches;
}

/** The ducking level as the sheet reads it, with a true minus sign: "−12 dB". */
export function duckLevelText(db: number): string {
  return `${String(Math.round(db)).replace("-", "\u2212")} dB`;
}

/** The sheet of one track: its flags, its ducking level and its removal. */
export class TrackSheetState extends ChangeNotifier {
  readonly switches: TrackSwitch[];
  #dragging = false;

  constructor(
    readonly doc: TimelineDoc,
    readonly track: TTrack,
    private readonly edits: SheetEdits,
  ) {
    super();
    this.switches = trackSwitches(track.kind);
  }

  get showsLevel(): boolean {
    return this.track.kind === TrackKind.audio && this.track.duck;
  }

  get levelText(): string {
    return duckLevelText(this.track.duckDb);
  }

  get levelSlider(): number {
    return clampTo(this.track.duckDb, duckMinDb, duckMaxDb);
  }

  toggle(flag: TrackFlag, on: boolean): void {
    this.edits.before();
    this.track[flag] = on;
    this.notifyListeners();
    void this.edits.commit();
  }

  // A level drag is one undo entry: snapshot when it starts, saved when it ends.

  beginLevel(): void {
    if (this.#dragging) return;
    this.#dragging = true;
    this.edits.before();
  }

  setLevel(db: number): void {
    if (!Number.isFinite(db)) return;
    if (!this.#dragging) this.beginLevel();
    this.track.duckDb = clampTo(db, duckMinDb, duckMaxDb);
    this.notifyListeners();
  }

  endLevel(db?: number): void {
    if (!this.#dragging) return;
    if (db !== undefined) this.setLevel(db);
    this.#dragging = false;
    void this.edits.commit();
  }

  /** Removes the track and its clips without asking; undo brings it back. */
  remove(): void {
    this.edits.before();
    this.doc.removeTrack(this.track.id);
    void this.edits.commit();
  }
}
