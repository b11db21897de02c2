import {
  MalformedAnswerError,
  readInteger,
  readNumber,
  readString,
  real,
  type JsonObject,
  type JsonValue,
} from "ko_core";

import { finiteReal, wholeMs } from "./numbers";
import { required } from "./required";

/** One keyframe of a clip property: time from the clip's in-point, value and easing. */
export class Keyframe {
  #t = 0;
  #v = 0;
  /** Easing of the stretch that begins here. */
  e: string;

  constructor(t: number, v: number, e = "linear") {
    this.t = t;
    this.v = v;
    this.e = e;
  }

  get t(): number {
    return this.#t;
  }
  set t(value: number) {
    this.#t = wholeMs(value, "keyframe time");
  }

  get v(): number {
    return this.#v;
  }
  set v(value: number) {
    this.#v = finiteReal(value, "keyframe value");
  }

  toJson(): { t: number; v: JsonValue; e: string } {
    return { t: this.t, v: real(this.v), e: this.e };
  }

  static fromJson(obj: JsonObject): Keyframe {
    const where = "keyframe";
    return new Keyframe(
      required(readInteger(obj, "t", where), "t", where),
      required(readNumber(obj, "v", where), "v", where),
      readString(obj, "e", where) ?? "linear",
    );
  }
}

/** Keyframe lists by property, in the order the properties were first keyed. */
export type KeyframeMap = Map<string, Keyframe[]>;

export function keysToJson(keys: KeyframeMap): Map<string, JsonValue> {
  const out = new Map<string, JsonValue>();
  for (const [prop, list] of keys) {
    if (list.length > 0)
      out.set(
        prop,
        list.map((k) => k.toJson()),
      );
  }
  return out;
}

/*
 * Keyframes are most of a document, so their lists are read in one pass
 * without the generic member readers. Plain member access reads the same as
 * they do here: a JSON object's prototype has no member named "t", "v" or "e".
 */

function keyframeProblem(prop: string, what: string): MalformedAnswerError {
  return new MalformedAnswerError(`clip keys: "${prop}" holds a keyframe ${what}`);
}

function readKeyframes(prop: string, list: unknown): Keyframe[] {
  if (!Array.isArray(list)) throw new MalformedAnswerError(`clip keys: "${prop}" is not a list`);
  const out = new Array<Keyframe>(list.length);
  for (let i = 0; i < list.length; i++) {
    const k: unknown = list[i];
    if (typeof k !== "object" || k === null || Array.isArray(k)) {
      throw keyframeProblem(prop, "that is not an object");
    }
    const { t, v, e } = k as { t?: unknown; v?: unknown; e?: unknown };
    if (typeof t !== "number" || !Number.isFinite(t)) {
      throw keyframeProblem(prop, t == null ? 'without "t"' : 'whose "t" is not a number');
    }
    if (typeof v !== "number" || !Number.isFinite(v)) {
      throw keyframeProblem(prop, v == null ? 'without "v"' : 'whose "v" is not a number');
    }
    if (e != null && typeof e !== "string") throw keyframeProblem(prop, 'whose "e" is not a text');
    out[i] = new Keyframe(t, v, e ?? "linear");
  }
  return out;
}

export function keysFromJson(obj: JsonObject): KeyframeMap {
  const keys: KeyframeMap = new Map();
  for (const prop of Object.keys(obj)) keys.set(prop, readKeyframes(prop, obj[prop]));
  return keys;
}
