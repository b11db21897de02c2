import {
  isJsonObject,
  MalformedAnswerError,
  member,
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

export function keysFromJson(obj: JsonObject): KeyframeMap {
  const keys: KeyframeMap = new Map();
  for (const prop of Object.keys(obj)) {
    const list = member(obj, prop);
    if (!Array.isArray(list)) {
      throw new MalformedAnswerError(`clip keys: "${prop}" is not a list`);
    }
    keys.set(
      prop,
      list.map((k: unknown) => {
        if (!isJsonObject(k)) {
          throw new MalformedAnswerError(
            `clip keys: "${prop}" holds a keyframe that is not an object`,
          );
        }
        return Keyframe.fromJson(k);
      }),
    );
  }
  return keys;
}
