import { isJsonNumber, MalformedAnswerError, member, textOf, type JsonObject } from "ko_core";

/** What one linked TikTok account may do, as the backend reports it. */
export class TikTokCreator {
  constructor(
    readonly nickname: string,
    readonly privacyOptions: readonly string[],
    readonly commentDisabled: boolean,
    readonly duetDisabled: boolean,
    readonly stitchDisabled: boolean,
    /** Whole seconds, or undefined when the account sets no limit. */
    readonly maxVideoSeconds: number | undefined,
  ) {}

  /** Reads the "options" object; fails when its list or its limit has the wrong kind. */
  static fromJson(options: JsonObject): TikTokCreator {
    const levels = member(options, "privacy_options");
    if (levels !== undefined && !Array.isArray(levels)) {
      throw new MalformedAnswerError('TikTok options: "privacy_options" is not a list');
    }
    const max = member(options, "max_video_seconds");
    if (max !== undefined && !isJsonNumber(max)) {
      throw new MalformedAnswerError('TikTok options: "max_video_seconds" is not a number');
    }
    return new TikTokCreator(
      textOf(member(options, "nickname")) ?? "",
      (levels ?? []).map((level: unknown) => textOf(level) ?? String(level)),
      member(options, "comment_disabled") === true,
      member(options, "duet_disabled") === true,
      member(options, "stitch_disabled") === true,
      max === undefined ? undefined : Math.trunc(max),
    );
  }
}

export interface TikTokDraftFields {
  privacy: string | undefined;
  comment: boolean;
  duet: boolean;
  stitch: boolean;
  disclose: boolean;
  ownBrand: boolean;
  branded: boolean;
}

type Flag = "comment" | "duet" | "stitch" | "disclose" | "ownBrand" | "branded";

/** The changes `copyWith` takes: a flag given as undefined keeps its value; `privacy: undefined` clears it. */
export type TikTokDraftChanges = { privacy?: string | undefined } & {
  [K in Flag]?: boolean | undefined;
};

/** The options object of one TikTok post target, in the backend's key order. */
export interface TikTokOptions {
  privacy: string | null;
  allow_comment: boolean;
  allow_duet: boolean;
  allow_stitch: boolean;
  brand: { own_brand: boolean; paid_partnership: boolean };
}

/** The creator's choices for one TikTok target; immutable. */
export class TikTokDraft implements TikTokDraftFields {
  readonly privacy: string | undefined;
  readonly comment: boolean;
  readonly duet: boolean;
  readonly stitch: boolean;
  readonly disclose: boolean;
  readonly ownBrand: boolean;
  readonly branded: boolean;

  /** The default draft: no audience chosen, every flag off. */
  static readonly initial = new TikTokDraft({});

  constructor(fields: Partial<TikTokDraftFields>) {
    this.privacy = fields.privacy;
    this.comment = fields.comment ?? false;
    this.duet = fields.duet ?? false;
    this.stitch = fields.stitch ?? false;
    this.disclose = fields.disclose ?? false;
    this.ownBrand = fields.ownBrand ?? false;
    this.branded = fields.branded ?? false;
  }

  copyWith(changes: TikTokDraftChanges): TikTokDraft {
    const flag = (name: Flag) => changes[name] ?? this[name];
    return new TikTokDraft({
      privacy: "privacy" in changes ? changes.privacy : this.privacy,
      comment: flag("comment"),
      duet: flag("duet"),
      stitch: flag("stitch"),
      disclose: flag("disclose"),
      ownBrand: flag("ownBrand"),
      branded: flag("branded"),
    });
  }

  /** Branded content may not be private. */
  get brandedPrivate(): boolean {
    return this.disclose && this.branded && this.privacy === "SELF_ONLY";
  }

  /** Whether the draft may go out; `videoSeconds` is undefined when the length is not known. */
  canPost(creator: TikTokCreator, videoSeconds: number | undefined): boolean {
    if (this.privacy === undefined) return false;
    if (!creator.privacyOptions.includes(this.privacy)) return false;
    if (this.disclose && !this.ownBrand && !this.branded) return false;
    if (this.brandedPrivate) return false;
    const max = creator.maxVideoSeconds;
    if (max !== undefined && videoSeconds !== undefined && videoSeconds > max) return false;
    return true;
  }

  /** What the target sends: a wish the account forbids goes as false, as do brand flags without disclosure. */
  toOptions(creator: TikTokCreator): TikTokOptions {
    return {
      privacy: this.privacy ?? null,
      allow_comment: this.comment && !creator.commentDisabled,
      allow_duet: this.duet && !creator.duetDisabled,
      allow_stitch: this.stitch && !creator.stitchDisabled,
      brand: {
        own_brand: this.disclose && this.ownBrand,
        paid_partnership: this.disclose && this.branded,
      },
    };
  }
}
