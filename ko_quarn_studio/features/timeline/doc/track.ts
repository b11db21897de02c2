import {
  member,
  readArray,
  readNumber,
  readString,
  real,
  expectObject,
  type JsonObject,
  type JsonValue,
} from "ko_core";

import { TClip } from "./clip";
import { finiteReal } from "./numbers";
import { required } from "./required";
import { isTrackKind, TrackKind } from "./track_kind";

/** The flags of a track; each is off by default and `duckDb` is -12. */
export interface TTrackFlags {
  muted?: boolean;
  hidden?: boolean;
  magnetic?: boolean;
  duck?: boolean;
  duckDb?: number;
}

/** One track of a document, with its clips ordered by start. */
export class TTrack {
  id: string;
  kind: TrackKind;
  name: string;
  /** What the track is for ("voice", "music"); tools find tracks by it. */
  role: string | null;
  /** Sound left out of the render. */
  muted: boolean;
  /** Picture left out of the render. */
  hidden: boolean;
  /** Clips slide together, packed from 0, when one is removed or trimmed. */
  magnetic: boolean;
  /** Lower this track while the voice speaks (kept, not rendered). */
  duck: boolean;
  clips: TClip[] = [];
  #duckDb = -12;

  constructor(
    id: string,
    kind: TrackKind,
    name: string,
    role: string | null = null,
    flags: TTrackFlags = {},
  ) {
    this.id = id;
    this.kind = kind;
    this.name = name;
    this.role = role;
    this.muted = flags.muted ?? false;
    this.hidden = flags.hidden ?? false;
    this.magnetic = flags.magnetic ?? false;
    this.duck = flags.duck ?? false;
    this.duckDb = flags.duckDb ?? -12;
  }

  /** The ducking level in decibels. */
  get duckDb(): number {
    return this.#duckDb;
  }
  set duckDb(value: number) {
    this.#duckDb = finiteReal(value, "duckDb");
  }

  toJson(): { [key: string]: JsonValue } {
    return {
      id: this.id,
      kind: this.kind,
      name: this.name,
      muted: this.muted,
      hidden: this.hidden,
      magnetic: this.magnetic,
      role: this.role,
      duck: this.duck,
      duck_db: real(this.duckDb),
      clips: this.clips.map((c) => c.toJson()),
    };
  }

  static fromJson(obj: JsonObject): TTrack {
    const where = "timeline track";
    const kind = member(obj, "kind");
    const track = new TTrack(
      required(readString(obj, "id", where), "id", where),
      isTrackKind(kind) ? kind : TrackKind.video,
      readString(obj, "name", where) ?? "",
      readString(obj, "role", where) ?? null,
      {
        // Only the literal true switches a flag on; "true" as a text does not.
        muted: member(obj, "muted") === true,
        hidden: member(obj, "hidden") === true,
        magnetic: member(obj, "magnetic") === true,
        duck: member(obj, "duck") === true,
        duckDb: readNumber(obj, "duck_db", where),
      },
    );
    // Stored order is kept: the writer only ever stores what the edits left.
    track.clips = (readArray(obj, "clips", where) ?? []).map((c) =>
      TClip.fromJson(expectObject(c, `${where} clip`)),
    );
    return track;
  }
}
