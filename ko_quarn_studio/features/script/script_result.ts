import {
  isJsonObject,
  MalformedAnswerError,
  member,
  readArray,
  readInteger,
  textOf,
  type JsonMap,
  type JsonObject,
  type JsonValue,
} from "ko_core";

export interface ScriptParamOptions {
  tone?: string;
  audience?: string;
  language?: string;
  hooks?: number;
  /** Any JSON value; the ad studio passes the product it advertises. */
  product?: JsonValue;
}

/**
 * The parameters of a "script_write" job, in the backend's key order. Blank
 * tone and audience are left out; nothing is trimmed or checked here.
 */
export function scriptParams(
  idea: string,
  lengthS: number,
  purpose: string,
  options: ScriptParamOptions = {},
): JsonMap {
  const { tone = "", audience = "", language = "eng", hooks = 3, product } = options;
  const params: { [key: string]: JsonValue } = { idea, purpose };
  if (tone !== "") params.tone = tone;
  if (audience !== "") params.audience = audience;
  params.length_s = lengthS;
  params.language = language;
  params.hooks = hooks;
  if (product !== undefined) params.product = product;
  return params;
}

export interface ScriptScene {
  n: number;
  voiceover: string;
  visual: string;
  durationS: number;
}

const where = "script result";

/** Any value as text: texts as they stand, numbers and flags in their text form, the rest as JSON. */
function asText(value: unknown): string {
  if (value === undefined) return "";
  return textOf(value) ?? JSON.stringify(value);
}

function sceneFromJson(value: unknown): ScriptScene {
  if (!isJsonObject(value)) throw new MalformedAnswerError(`${where}: a scene is not an object`);
  return {
    n: readInteger(value, "n", where) ?? 0,
    voiceover: asText(member(value, "voiceover")),
    visual: asText(member(value, "visual")),
    durationS: readInteger(value, "duration_s", where) ?? 0,
  };
}

/** The finished script of a "script_write" job. */
export class ScriptResult {
  constructor(
    readonly title: string,
    readonly hooks: readonly string[],
    readonly scenes: readonly ScriptScene[],
    readonly fullText: string,
    readonly language: string,
  ) {}

  /**
   * Reads a job's result data. Fails with a malformed-answer error when
   * "hooks" or "scenes" is not a list, a scene is not an object, or a scene's
   * "n" or "duration_s" is not a number.
   */
  static fromJson(map: JsonObject): ScriptResult {
    const hooks = readArray(map, "hooks", where) ?? [];
    const scenes = readArray(map, "scenes", where) ?? [];
    return new ScriptResult(
      asText(member(map, "title")),
      hooks.map(asText),
      scenes.map(sceneFromJson),
      asText(member(map, "full_text")),
      asText(member(map, "language")),
    );
  }
}
