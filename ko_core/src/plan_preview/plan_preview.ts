import { isKoApiException } from "../api/api_exception";
import {
  member,
  MalformedAnswerError,
  optText,
  readInteger,
  readNumber,
  readObject,
  readObjectList,
  readTextList,
  type JsonObject,
} from "../json";

/** One shot of a planned scene. */
export class KoPlanShot {
  constructor(
    readonly index: number,
    /** Seconds. */
    readonly duration: number,
    readonly shotType: string,
    readonly characters: readonly string[],
    /** Kept exactly as sent; none when blank. */
    readonly dialogue: string | undefined,
  ) {}

  static fromJson(map: JsonObject): KoPlanShot {
    const where = "plan shot";
    const dialogue = member(map, "dialogue");
    if (dialogue !== undefined && typeof dialogue !== "string") {
      throw new MalformedAnswerError(`${where}: "dialogue" is not a text`);
    }
    return new KoPlanShot(
      readInteger(map, "index", where) ?? 0,
      readNumber(map, "duration_s", where) ?? 0,
      optText(map, "shot_type") ?? "",
      readTextList(map, "characters", where),
      dialogue !== undefined && dialogue.trim() !== "" ? dialogue : undefined,
    );
  }
}

/** One planned scene with its shots. */
export class KoPlanScene {
  constructor(
    readonly location: string,
    readonly timeOfDay: string,
    readonly shots: readonly KoPlanShot[],
  ) {}

  static fromJson(map: JsonObject): KoPlanScene {
    return new KoPlanScene(
      optText(map, "location") ?? "",
      optText(map, "time_of_day") ?? "",
      readObjectList(map, "shots", "plan scene").map(KoPlanShot.fromJson),
    );
  }
}

export interface KoPlanCharacter {
  readonly id: string;
  readonly name: string;
}

/** The director's shot plan for an episode before it is paid for. */
export class KoPlanPreview {
  constructor(
    readonly id: string,
    readonly title: string,
    readonly logline: string,
    /** Seconds. */
    readonly duration: number,
    readonly shotCount: number,
    readonly characters: readonly KoPlanCharacter[],
    readonly scenes: readonly KoPlanScene[],
    readonly quote: JsonObject,
  ) {}

  /** The quote when it names a price in credits; none otherwise. */
  get pricedQuote(): JsonObject | undefined {
    const credits = member(this.quote, "credits");
    return typeof credits === "number" && Number.isFinite(credits) ? this.quote : undefined;
  }

  static fromJson(map: JsonObject): KoPlanPreview {
    const where = "plan preview";
    // Not kept, but a wrong kind here means the answer is not what we think it is.
    readNumber(map, "expires_in", where);
    return new KoPlanPreview(
      optText(map, "preview_id") ?? "",
      optText(map, "title") ?? "",
      optText(map, "logline") ?? "",
      readNumber(map, "duration_s", where) ?? 0,
      readInteger(map, "shot_count", where) ?? 0,
      readObjectList(map, "characters", where).map((c) => ({
        id: optText(c, "id") ?? "",
        name: optText(c, "name") ?? "",
      })),
      readObjectList(map, "scenes", where).map(KoPlanScene.fromJson),
      readObject(map, "quote", where) ?? {},
    );
  }
}

/** Why a plan preview failed, as the episode form explains it. */
export type KoPreviewProblem = "wait" | "changed" | "expired" | "unavailable" | "other";

/** Sorts a failure of `KoMediaApi.planPreview` into the cases the episode form explains. */
export function koPreviewProblem(error: unknown): KoPreviewProblem {
  if (!isKoApiException(error)) return "other";
  const { status, code } = error;
  if (status === 429 || code === "preview_rate_limited") return "wait";
  if (status === 409 && code === "preview_changed") return "changed";
  if (code === "preview_not_found") return "expired";
  if (status === 404 || status === 405 || status === 501) return "unavailable";
  return "other";
}
