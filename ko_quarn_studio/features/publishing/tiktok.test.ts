/*
 * Checks the TikTok rules without a backend: how an account's options are read, how a draft is
 * changed, when it may be posted and what it sends. Most cases set a draft against one shared
 * account that offers three audiences, forbids comments and allows 60 seconds. `canPost` and
 * `toOptions` are tested apart because the first refuses a draft while the second turns forbidden
 * wishes into false.
 */
import { TikTokCreator, TikTokDraft } from "./tiktok";

const creator = TikTokCreator.fromJson({
  nickname: "@ada",
  privacy_options: ["PUBLIC_TO_EVERYONE", "FOLLOWER_OF_CREATOR", "SELF_ONLY"],
  comment_disabled: true,
  max_video_seconds: 60,
});
const draft = (fields: ConstructorParameters<typeof TikTokDraft>[0]) => new TikTokDraft(fields);
/**
 * Spread into drafts that test a later rule, since `canPost` stops at once when no audience is
 * chosen.
 */
const everyone = { privacy: "PUBLIC_TO_EVERYONE" };

describe("TikTokCreator.fromJson", () => {
  it("reads every field, cutting the limit toward zero", () => {
    // Names and levels are turned into text, but a flag counts only when it is exactly `true`, so
    // the string "true" reads as false. The limit 600.9 is cut to 600.
    const c = TikTokCreator.fromJson({
      nickname: 12,
      privacy_options: ["SELF_ONLY", 3],
      comment_disabled: "true",
      duet_disabled: true,
      max_video_seconds: 600.9,
    });
    expect(c).toEqual(new TikTokCreator("12", ["SELF_ONLY", "3"], false, true, false, 600));
  });

  it("reads an empty object as an account with nothing offered", () => {
    expect(TikTokCreator.fromJson({})).toEqual(
      new TikTokCreator("", [], false, false, false, undefined),
    );
  });

  // Each row is wrapped in its own array because `it.each` spreads a row into arguments. Text such
  // as "60" is refused, not converted.
  it.each([[{ privacy_options: "SELF_ONLY" }], [{ max_video_seconds: "60" }]])(
    "fails on %j",
    (options) => {
      expect(() => TikTokCreator.fromJson(options)).toThrow();
    },
  );
});

describe("TikTokDraft.copyWith", () => {
  const chosen = draft({ privacy: "SELF_ONLY", comment: true });
  it("keeps the privacy when not given and clears it when given as none", () => {
    expect(chosen.copyWith({ duet: true }).privacy).toBe("SELF_ONLY");
    // `copyWith` tests whether the key is present, so an explicit undefined clears the audience
    // while a missing key keeps it.
    expect(chosen.copyWith({ privacy: undefined }).privacy).toBeUndefined();
  });
  it("keeps a flag given as none", () => {
    // Flags fall back through `??`, so undefined keeps the old value but false replaces it.
    expect(chosen.copyWith({ comment: undefined }).comment).toBe(true);
    expect(chosen.copyWith({ comment: false }).comment).toBe(false);
  });
});

describe("TikTokDraft.canPost", () => {
  // The limit is inclusive: 60 passes and 60.1 does not. An unknown length passes too, and brand
  // boxes count only while disclosure is on.
  it.each<[string, TikTokDraft, number | undefined, boolean]>([
    ["the default draft", TikTokDraft.initial, 10, false],
    ["an offered audience", draft(everyone), 10, true],
    ["an audience not offered", draft({ privacy: "MUTUAL_FOLLOW_FRIENDS" }), 10, false],
    ["disclosure without a box", draft({ ...everyone, disclose: true }), 10, false],
    [
      "disclosure of the own brand",
      draft({ ...everyone, disclose: true, ownBrand: true }),
      10,
      true,
    ],
    [
      "branded content kept private",
      draft({ privacy: "SELF_ONLY", disclose: true, branded: true }),
      10,
      false,
    ],
    [
      "branded boxes left after disclosure was switched off",
      draft({ privacy: "SELF_ONLY", disclose: false, branded: true }),
      10,
      true,
    ],
    ["a video exactly as long as allowed", draft(everyone), 60, true],
    ["a tenth of a second longer", draft(everyone), 60.1, false],
    ["a video without a length", draft(everyone), undefined, true],
  ])("%s: %s", (_case, d, seconds, expected) => {
    expect(d.canPost(creator, seconds)).toBe(expected);
  });

  it("never blocks on length when the account sets no limit", () => {
    // Without `max_video_seconds` the limit is undefined and the length comparison is skipped.
    const open = TikTokCreator.fromJson({ privacy_options: ["SELF_ONLY"] });
    expect(draft({ privacy: "SELF_ONLY" }).canPost(open, 100000)).toBe(true);
  });
});

describe("TikTokDraft.toOptions", () => {
  it.each<[string, TikTokDraft, object]>([
    [
      "a forbidden wish goes as false",
      draft({ ...everyone, comment: true, duet: true }),
      {
        privacy: "PUBLIC_TO_EVERYONE",
        allow_comment: false,
        allow_duet: true,
        allow_stitch: false,
        brand: { own_brand: false, paid_partnership: false },
      },
    ],
    [
      "brand flags without disclosure go as false",
      draft({ ...everyone, ownBrand: true, branded: true }),
      {
        privacy: "PUBLIC_TO_EVERYONE",
        allow_comment: false,
        allow_duet: false,
        allow_stitch: false,
        brand: { own_brand: false, paid_partnership: false },
      },
    ],
    [
      "disclosed brand flags",
      draft({ ...everyone, stitch: true, disclose: true, ownBrand: true, branded: true }),
      {
        privacy: "PUBLIC_TO_EVERYONE",
        allow_comment: false,
        allow_duet: false,
        allow_stitch: true,
        brand: { own_brand: true, paid_partnership: true },
      },
    ],
  ])("%s", (_case, d, expected) => {
    const options = d.toOptions(creator);
    expect(options).toEqual(expected);
    // `toEqual` ignores key order, so the order is compared separately, for the top-level keys
    // only.
    expect(Object.keys(options)).toEqual(Object.keys(expected));
  });
});
