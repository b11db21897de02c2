import { isJsonObject, member, optText, real, type JsonObject, type JsonValue } from "ko_core";

/** The shortest text worth voicing, in UTF-16 code units once trimmed. */
export const minVoiceText = 3;

export interface VoiceoverInput {
  text: string;
  voice: JsonObject | undefined;
  language: string | undefined;
  speed: number;
  expressive: boolean;
}

/** The body of both the price and the start: a chosen voice stands in for the language. */
export function voiceoverRequest(input: VoiceoverInput): { [key: string]: JsonValue } {
  const body: { [key: string]: JsonValue } = { text: input.text.trim() };
  const voiceId = input.voice === undefined ? undefined : optText(input.voice, "id");
  if (voiceId !== undefined) body.voice_id = voiceId;
  else if (input.language !== undefined) body.language = input.language;
  body.quality = input.expressive ? "expressive" : "standard";
  // The backend reads the speed as a real: 1.0, never 1.
  body.speed = real(input.speed);
  body.format = "mp3";
  body.subtitles = ["srt"];
  return body;
}

export function voiceoverValid(input: VoiceoverInput): boolean {
  return (
    input.text.trim().length >= minVoiceText &&
    (input.voice !== undefined || input.language !== undefined)
  );
}

/** Only languages whose voices are ready: "tts_available" exactly true. */
export function voiceLanguages(languages: readonly JsonObject[]): JsonObject[] {
  return languages.filter((l) => member(l, "tts_available") === true);
}

/** A language's shown name: the native name, else the name. */
export function languageName(language: JsonObject): string {
  return optText(language, "native_name") ?? optText(language, "name") ?? "";
}

/** The voice's accent, gender and tier that are present, in that order. */
export function voiceDetails(voice: JsonObject): string {
  return ["accent", "gender", "tier"]
    .map((key) => optText(voice, key))
    .filter((v): v is string => v !== undefined)
    .join(" · ");
}

/** The id of the first audio asset, by role or by kind, in list order. */
export function audioAssetId(assets: readonly unknown[]): string | undefined {
  const audio = assets.find(
    (a) => isJsonObject(a) && (member(a, "role") === "audio" || member(a, "kind") === "audio"),
  );
  return isJsonObject(audio) ? optText(audio, "asset_id") : undefined;
}

/** The started job's id: "job_id", else the "id" of the "job" object; only a text counts. */
export function startedJobId(answer: JsonObject): string | undefined {
  const direct = member(answer, "job_id");
  const job = member(answer, "job");
  const id = direct ?? (isJsonObject(job) ? member(job, "id") : undefined);
  return typeof id === "string" && id !== "" ? id : undefined;
}
