import {
  expectObject,
  parseJson,
  readInteger,
  readNumber,
  readObject,
  readString,
  real,
  type JsonObject,
  type JsonValue,
} from "ko_core";

import { clipText } from "./doc_text";
import { keysFromJson, keysToJson, type KeyframeMap } from "./keyframe";
import { finiteReal, wholeMs } from "./numbers";
import { required } from "./required";

/** The named fields of a clip; every one has a default. */
export interface TClipFields {
  assetId?: string | null;
  name?: string;
  thumbUrl?: string | null;
  startMs?: number;
  inMs?: number;
  sourceMs?: number;
  text?: string;
  volume?: number;
  x?: number;
  y?: number;
  scale?: number;
  size?: number;
  colour?: string;
  keys?: KeyframeMap;
}

/**
 * One clip, audio piece, title or image on a track. It plays its source from
 * `inMs` up to, not including, `outMs`, from `startMs` on the timeline.
 * Numeric fields refuse NaN and infinities; times are whole milliseconds.
 */
export class TClip {
  id: string;
  /** "clip" (video), "audio", "title" or "image". */
  type: string;
  /** The library asset the clip plays; null for a clip without its file. */
  assetId: string | null;
  name: string;
  thumbUrl: string | null;
  text: string;
  /** "#" and six hexadecimal digits. */
  colour: string;
  keys: KeyframeMap;
  #startMs = 0;
  #inMs = 0;
  #outMs = 0;
  #sourceMs = 0;
  #volume = 1;
  #x = 0.5;
  #y = 0.5;
  #scale = 1;
  #size = 0.06;

  constructor(id: string, outMs: number, type: string, fields: TClipFields = {}) {
    this.id = id;
    this.type = type;
    this.outMs = outMs;
    this.assetId = fields.assetId ?? null;
    this.name = fields.name ?? "";
    this.thumbUrl = fields.thumbUrl ?? null;
    this.startMs = fields.startMs ?? 0;
    this.inMs = fields.inMs ?? 0;
    this.sourceMs = fields.sourceMs ?? 0;
    this.text = fields.text ?? "";
    this.volume = fields.volume ?? 1;
    this.x = fields.x ?? 0.5;
    this.y = fields.y ?? 0.5;
    this.scale = fields.scale ?? 1;
    this.size = fields.size ?? 0.06;
    this.colour = fields.colour ?? "#ffffff";
    this.keys = fields.keys ?? new Map();
  }

  get startMs(): number {
    return this.#startMs;
  }
  set startMs(value: number) {
    this.#startMs = wholeMs(value, "startMs");
  }
  get inMs(): number {
    return this.#inMs;
  }
  set inMs(value: number) {
    this.#inMs = wholeMs(value, "inMs");
  }
  get outMs(): number {
    return this.#outMs;
  }
  set outMs(value: number) {
    this.#outMs = wholeMs(value, "outMs");
  }
  /** Length of the source file; 0 when unknown. */
  get sourceMs(): number {
    return this.#sourceMs;
  }
  set sourceMs(value: number) {
    this.#sourceMs = wholeMs(value, "sourceMs");
  }
  get volume(): number {
    return this.#volume;
  }
  set volume(value: number) {
    this.#volume = finiteReal(value, "volume");
  }
  get x(): number {
    return this.#x;
  }
  set x(value: number) {
    this.#x = finiteReal(value, "x");
  }
  get y(): number {
    return this.#y;
  }
  set y(value: number) {
    this.#y = finiteReal(value, "y");
  }
  get scale(): number {
    return this.#scale;
  }
  set scale(value: number) {
    this.#scale = finiteReal(value, "scale");
  }
  get size(): number {
    return this.#size;
  }
  set size(value: number) {
    this.#size = finiteReal(value, "size");
  }

  get lengthMs(): number {
    return this.outMs - this.inMs;
  }

  get endMs(): number {
    return this.startMs + this.lengthMs;
  }

  /** True when some property has at least one keyframe. */
  get hasKeys(): boolean {
    for (const list of this.keys.values()) if (list.length > 0) return true;
    return false;
  }

  /** The named fields as the constructor takes them, `keys` being this clip's own map. */
  fields(): Required<TClipFields> {
    return {
      assetId: this.assetId,
      name: this.name,
      thumbUrl: this.thumbUrl,
      startMs: this.startMs,
      inMs: this.inMs,
      sourceMs: this.sourceMs,
      text: this.text,
      volume: this.volume,
      x: this.x,
      y: this.y,
      scale: this.scale,
      size: this.size,
      colour: this.colour,
      keys: this.keys,
    };
  }

  /** A deep copy through the JSON form (so empty keyframe lists are dropped), under a new id. */
  copy(newId: string): TClip {
    const clip = TClip.fromJson(expectObject(parseJson(clipText(this)), "clip"));
    clip.id = newId;
    return clip;
  }

  toJson(): { [key: string]: JsonValue } {
    return {
      id: this.id,
      type: this.type,
      asset_id: this.assetId,
      name: this.name,
      thumb_url: this.thumbUrl,
      start: this.startMs,
      in: this.inMs,
      out: this.outMs,
      source: this.sourceMs,
      text: this.text,
      volume: real(this.volume),
      x: real(this.x),
      y: real(this.y),
      scale: real(this.scale),
      size: real(this.size),
      colour: this.colour,
      keys: keysToJson(this.keys),
    };
  }

  static fromJson(obj: JsonObject): TClip {
    const where = "timeline clip";
    const keys = readObject(obj, "keys", where);
    return new TClip(
      required(readString(obj, "id", where), "id", where),
      required(readInteger(obj, "out", where), "out", where),
      required(readString(obj, "type", where), "type", where),
      {
        assetId: readString(obj, "asset_id", where),
        name: readString(obj, "name", where),
        thumbUrl: readString(obj, "thumb_url", where),
        startMs: readInteger(obj, "start", where),
        inMs: readInteger(obj, "in", where),
        sourceMs: readInteger(obj, "source", where),
        text: readString(obj, "text", where),
        volume: readNumber(obj, "volume", where),
        x: readNumber(obj, "x", where),
        y: readNumber(obj, "y", where),
        scale: readNumber(obj, "scale", where),
        size: readNumber(obj, "size", where),
        colour: readString(obj, "colour", where),
        keys: keys === undefined ? undefined : keysFromJson(keys),
      },
    );
  }
}
