/*
 * Draws the settings for posting one video to TikTok as a controlled form: the creator data limits
 * what may be chosen, and the draft says what is chosen now. A press builds a changed copy of the
 * draft and hands it to onChanged; the new choice shows once the owner passes that draft back.
 * Warnings, the length line and the consent text are worked out from the props on each render.
 * They only inform, as the form has no post button and blocks nothing itself.
 */
import { cssColor, KoCheckboxRow, KoChoiceChip, KoSwitch, useKo, useKoText } from "ko_design";
import type { ReactElement } from "react";
import { StyleSheet, Text, View } from "react-native";

import { useT, type T } from "../../app/services/services_scope";
import type { TikTokCreator, TikTokDraft } from "./tiktok";

/**
 * Each edit copies the draft given here, so the owner must pass the latest one back before the
 * next edit, or the earlier change is lost.
 */
export interface TikTokComposerProps {
  /**
   * Its privacyOptions are drawn as chips in their own order, and each level doubles as React key
   * and test id, so the levels must be distinct.
   */
  creator: TikTokCreator;
  /**
   * A privacy value that is not among the creator's options leaves all chips unselected.
   */
  draft: TikTokDraft;
  /** Told the changed draft on every edit; the owner stores it and draws the form again. */
  onChanged: (draft: TikTokDraft) => void;
  /** The video's length in seconds, or undefined when it is not known. */
  videoSeconds: number | undefined;
}

/** The label of a TikTok audience; a level the app does not know shows as its own text. */
export function privacyLabel(t: T, level: string): string {
  // Only the label is translated. The level string itself goes into the draft, so these cases must
  // match TikTok's spelling exactly.
  switch (level) {
    case "PUBLIC_TO_EVERYONE":
      return t("media.publishing.tiktok.privacy.public", "Everyone");
    case "MUTUAL_FOLLOW_FRIENDS":
      return t("media.publishing.tiktok.privacy.friends", "Friends");
    case "FOLLOWER_OF_CREATOR":
      return t("media.publishing.tiktok.privacy.followers", "Followers");
    case "SELF_ONLY":
      return t("media.publishing.tiktok.privacy.private", "Only me");
    default:
      // The chip for such a level can still be chosen, and the draft then carries the level
      // unchanged.
      return level;
  }
}

/** The form of one TikTok target; it keeps no state of its own. */
export function TikTokComposer({ creator, draft, onChanged, videoSeconds }: TikTokComposerProps) {
  const t = useT();
  const text = useKoText();
  // Goes after the text style in the style arrays below, because later entries win and the danger
  // colour must replace the text's own.
  const warning = { color: cssColor(useKo().palette.danger) };
  const locked = t("media.publishing.tiktok.locked", "Turned off in your TikTok settings");
  // Builds the switch for one wish; key is at once the draft field to change, the React key and
  // the end of the test id. When the account forbids the wish, the switch shows off whatever the
  // draft holds, and the missing handler locks it. The draft itself is not touched: with comment
  // true and comments forbidden, the switch reads off while draft.comment stays true, so code
  // using the draft cannot take the switch's look for its value.
  const wish = (
    key: "comment" | "duet" | "stitch",
    title: string,
    disabled: boolean,
  ): ReactElement => (
    <KoSwitch
      key={key}
      value={disabled ? false : draft[key]}
      onChanged={disabled ? undefined : (value) => onChanged(draft.copyWith({ [key]: value }))}
      title={title}
      subtitle={disabled ? locked : undefined}
      testID={`tiktok-${key}`}
    />
  );
  // Undefined means the account has no known limit, and then neither length line is drawn.
  const max = creator.maxVideoSeconds;
  // Strictly greater: with a limit of 60, a video of 60 s passes and one of 60.1 s is too long. If
  // either number is unknown this is false, so a clip without a length still shows the limit in
  // the ordinary line.
  const tooLong = max !== undefined && videoSeconds !== undefined && videoSeconds > max;
  // The brand boxes and their two warnings are drawn only while disclose is on. The consent text
  // tests disclose as well as branded, so a branded flag still set in the draft does not keep the
  // longer text after disclosure is turned off. The checkbox handlers compare with true, so any
  // other value they receive is stored as false.
  return (
    <View style={styles.form} testID="tiktok-composer">
      <Text style={text.bodyMedium} testID="tiktok-nickname">
        {`${t("media.publishing.tiktok.posting_as", "Posting as")} ${creator.nickname}`}
      </Text>
      <Text style={text.titleSmall}>
        {t("media.publishing.tiktok.privacy", "Who can watch this video")}
      </Text>
      {creator.privacyOptions.length > 0 ? (
        <View style={styles.chips}>
          {creator.privacyOptions.map((level) => (
            <KoChoiceChip
              key={level}
              label={privacyLabel(t, level)}
              selected={draft.privacy === level}
              onSelected={() => onChanged(draft.copyWith({ privacy: level }))}
              testID={`tiktok-privacy-${level}`}
            />
          ))}
        </View>
      ) : (
        <Text style={text.bodySmall}>
          {t(
            "media.publishing.tiktok.no_privacy",
            "TikTok has not offered any audience for this account right now. Try again later.",
          )}
        </Text>
      )}
      {wish(
        "comment",
        t("media.publishing.tiktok.allow_comment", "Allow comments"),
        creator.commentDisabled,
      )}
      {wish("duet", t("media.publishing.tiktok.allow_duet", "Allow Duet"), creator.duetDisabled)}
      {wish(
        "stitch",
        t("media.publishing.tiktok.allow_stitch", "Allow Stitch"),
        creator.stitchDisabled,
      )}
      <KoSwitch
        value={draft.disclose}
        onChanged={(value) => onChanged(draft.copyWith({ disclose: value }))}
        title={t("media.publishing.tiktok.disclose", "Disclose commercial content")}
        subtitle={t(
          "media.publishing.tiktok.disclose_help",
          "Turn on if this video promotes yourself, a brand or a product.",
        )}
        testID="tiktok-disclose"
      />
      {draft.disclose ? (
        <>
          <KoCheckboxRow
            value={draft.ownBrand}
            onChanged={(value) => onChanged(draft.copyWith({ ownBrand: value === true }))}
            title={t("media.publishing.tiktok.own_brand", "Your brand")}
            subtitle={t(
              "media.publishing.tiktok.own_brand_help",
              "You are promoting yourself or your own business.",
            )}
            testID="tiktok-own-brand"
          />
          <KoCheckboxRow
            value={draft.branded}
            onChanged={(value) => onChanged(draft.copyWith({ branded: value === true }))}
            title={t("media.publishing.tiktok.branded", "Branded content")}
            subtitle={t(
              "media.publishing.tiktok.branded_help",
              "You are promoting another brand or a third party.",
            )}
            testID="tiktok-branded"
          />
          {!draft.ownBrand && !draft.branded ? (
            <Text style={[text.bodySmall, warning]} testID="tiktok-disclose-pick">
              {t("media.publishing.tiktok.disclose_pick", "Choose at least one option to post.")}
            </Text>
          ) : null}
          {draft.brandedPrivate ? (
            <Text style={[text.bodySmall, warning]} testID="tiktok-branded-private">
              {t(
                "media.publishing.tiktok.branded_not_private",
                "Branded content cannot be private. Choose another audience.",
              )}
            </Text>
          ) : null}
        </>
      ) : null}
      {max !== undefined ? (
        tooLong ? (
          <Text style={[text.bodySmall, warning]} testID="tiktok-too-long">
            {`${t(
              "media.publishing.tiktok.too_long",
              "This video is longer than your account allows on TikTok. Longest:",
            )} ${max} s`}
          </Text>
        ) : (
          <Text style={text.bodySmall} testID="tiktok-max-duration">
            {`${t(
              "media.publishing.tiktok.max_duration",
              "Longest video your account can post:",
            )} ${max} s`}
          </Text>
        )
      ) : null}
      <Text style={text.bodySmall} testID="tiktok-consent">
        {draft.disclose && draft.branded
          ? t(
              "media.publishing.tiktok.consent_branded",
              "By posting, you agree to TikTok's Branded Content Policy and Music Usage Confirmation.",
            )
          : t(
              "media.publishing.tiktok.consent",
              "By posting, you agree to TikTok's Music Usage Confirmation.",
            )}
      </Text>
    </View>
  );
}

/**
 * The chips wrap because their number comes from the account and their width from the translated
 * labels.
 */
const styles = StyleSheet.create({
  form: { gap: 8 },
  chips: { flexDirection: "row", flexWrap: "wrap", gap: 8 },
});
