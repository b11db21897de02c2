/*
 * Draws the editor for a channel page on top of a ChannelState. The screen picks one of three
 * bodies from the state's loader: a loading placeholder, an error banner that reloads, or the
 * form. The form keeps nothing itself: its text fields work on controllers held by the state,
 * while pictures, links, films and the publish switch are read from state fields and changed
 * through state methods. Image and video picking is handed to the state as callbacks that open the
 * library picker.
 */
import { optText } from "ko_core";
import {
  KoButton,
  KoCard,
  KoIcon,
  KoIconButton,
  KoLoadingState,
  KoScaffold,
  KoSwitch,
  KoTextField,
  useKoText,
  usePageState,
} from "ko_design";
import type { ReactNode } from "react";
import { StyleSheet, Text, View } from "react-native";

import { feedbackOutlets } from "../../app/helpers/feedback_outlets";
import { errorBanner } from "../../app/helpers/error_banner";
import { usePush } from "../../app/navigation/push";
import { useServices, useT } from "../../app/services/services_scope";
import { pickAssets } from "../projects/library";
import { ChannelState } from "./channel_state";

export const channelScreenName = "ChannelScreen";

/** Lucide "user", "image-plus", "trash-2", "plus", "film", "link", "eye". */
const glyphs = {
  avatar: 0xe468,
  banner: 0xe0f6,
  remove: 0xe18e,
  add: 0xe13d,
  film: 0xe0d0,
  link: 0xe102,
  preview: 0xe0ba,
};

/** The editor of the creator's public channel page. */
export function ChannelScreen() {
  const services = useServices();
  const t = useT();
  const push = usePush();
  // The state gets three narrow dependencies instead of the whole registry, then its outlets, then
  // push for opening other screens.
  const state = usePageState(
    () =>
      new ChannelState(
        {
          studio: services.studio,
          clipboard: services.clipboard,
          channelOrigin: services.settings.channelOrigin,
        },
        {
          t,
          // Without multi this asks for a single image; the profile picture and the banner are
          // both images.
          pickImage: () => pickAssets(push, { kind: "image" }),
          // Several films can be added in one visit to the picker, so the state has to expect a
          // list with more than one entry.
          pickVideos: () => pickAssets(push, { kind: "video", multi: true }),
          ...feedbackOutlets,
        },
        push,
      ),
  );
  // Read once per render, so the checks below look at the same loader; it can still be undefined
  // here.
  const loader = state.loader;
  // The order of the tests matters. The placeholder shows only while there is no data yet, so a
  // refresh with data already loaded keeps the form on screen. A retry after a failed first load
  // shows the placeholder again, because loading without data is tested before the error. An error
  // is tested before the form and replaces it even when older data exists; text typed so far sits
  // in the state's controllers and not in the form.
  const body =
    loader === undefined || (loader.loading && loader.data === undefined) ? (
      <KoLoadingState label={t("state.loading", "Loading")} rows={3} testID="channel-loading" />
    ) : loader.error !== undefined ? (
      <View testID="channel-load-error">
        {errorBanner(loader.error, { onRetry: () => void state.reload() })}
      </View>
    ) : (
      <ChannelForm state={state} />
    );
  // The scaffold stays mounted around all three bodies, so pulling to refresh is also there on the
  // error view. It calls the same reload as the banner's retry.
  return (
    <KoScaffold
      title={t("module.channel.title", "My channel page")}
      onRefresh={() => state.reload()}
      testID="channel"
    >
      <View style={styles.page}>{body}</View>
    </KoScaffold>
  );
}

/**
 * A component and not a plain helper function, because it calls the useKoText hook.
 */
function Heading({ text }: { text: string }) {
  return <Text style={useKoText().titleMedium}>{text}</Text>;
}

/** A row of the links or films, ending with its remove button. */
function RemovableRow(props: { onRemove: () => void; testID: string; children: ReactNode }) {
  // The caller supplies the row's content and its remove action; the row knows nothing of links or
  // films and so serves both lists.
  const t = useT();
  // The button's test id is built from the row's: "channel-link" gives "channel-link-remove". Rows
  // of one list share these ids, so a test has to choose among them by position.
  return (
    <View style={styles.row} testID={props.testID}>
      {props.children}
      <KoIconButton
        icon={glyphs.remove}
        tooltip={t("timeline.delete", "Remove")}
        onPressed={props.onRemove}
        testID={`${props.testID}-remove`}
      />
    </View>
  );
}

/**
 * Mounted only when the loader has neither a first load under way nor an error, so it needs no
 * loading or error handling for the page itself. Errors from saving are separate and show inside
 * the form, next to the save button.
 */
function ChannelForm({ state }: { state: ChannelState }) {
  const t = useT();
  const text = useKoText();
  // Held in a constant so that the undefined check below also narrows the type for the card's
  // body. Without an address, neither the link card nor the preview button is drawn.
  const address = state.address;
  // Link and film rows are keyed by position, which works because a row keeps no state of its own,
  // and removal passes that same position, so the index must belong to the list as rendered. A
  // link or film without its text shows an empty string instead of failing. Save loses its handler
  // while canSave is false, but the retry in the save error banner calls _save without that check.
  // The picture buttons change only their label, depending on whether an id is set.
  return (
    <View style={styles.form} testID="channel-form">
      <KoTextField
        label={t("channel.handle.legend", "Your page name")}
        hint="mama_zuvo"
        controller={state.handle}
        maxLines={1}
        errorText={state.handleProblem}
        testID="channel-handle"
      />
      <KoTextField
        label={t("channel.title.legend", "Title")}
        hint="Mama Zuvo Kitchen"
        controller={state.title}
        maxLength={80}
        maxLines={1}
        testID="channel-title"
      />
      <KoTextField
        label={t("channel.bio.legend", "About you")}
        hint="Home cooking, made simple. New video every Sunday."
        controller={state.bio}
        maxLength={400}
        maxLines={3}
        testID="channel-bio"
      />
      <View style={styles.pair}>
        <KoButton
          label={
            state.avatarId === undefined
              ? t("channel.avatar", "Add a profile picture")
              : t("channel.avatar.change", "Change profile picture")
          }
          kind="secondary"
          icon={glyphs.avatar}
          onPressed={() => void state.pickAvatar()}
          style={styles.grow}
          testID="channel-avatar"
        />
        <KoButton
          label={
            state.bannerId === undefined
              ? t("channel.banner", "Add a banner")
              : t("channel.banner.change", "Change banner")
          }
          kind="secondary"
          icon={glyphs.banner}
          onPressed={() => void state.pickBanner()}
          style={styles.grow}
          testID="channel-banner"
        />
      </View>
      <Heading text={t("channel.links", "Links")} />
      {state.links.map((link, i) => (
        <RemovableRow key={i} onRemove={() => state.removeLink(i)} testID="channel-link">
          <View style={styles.grow}>
            <Text style={text.titleMedium}>{optText(link, "label") ?? ""}</Text>
            <Text style={text.bodySmall}>{optText(link, "url") ?? ""}</Text>
          </View>
        </RemovableRow>
      ))}
      <KoTextField
        label={t("channel.link.label", "Link name")}
        hint="Order on WhatsApp"
        controller={state.linkLabel}
        maxLines={1}
        testID="channel-link-label"
      />
      <KoTextField
        label={t("channel.link.url", "Link address")}
        hint="https://wa.me/2348012345678"
        controller={state.linkUrl}
        keyboardType="url"
        maxLines={1}
        testID="channel-link-url"
      />
      <KoButton
        label={t("channel.link.add", "Add link")}
        kind="secondary"
        icon={glyphs.add}
        expand
        onPressed={() => state._addLink()}
        testID="channel-link-add"
      />
      <Heading text={t("channel.featured", "Featured films")} />
      {state.featured.map((film, i) => (
        <RemovableRow key={i} onRemove={() => state.removeFeatured(i)} testID="channel-film">
          <KoIcon icon={glyphs.film} size={24} />
          <Text style={[text.bodyMedium, styles.grow]}>{optText(film, "title") ?? ""}</Text>
        </RemovableRow>
      ))}
      <KoButton
        label={t("channel.featured.add", "Add films from your library")}
        kind="secondary"
        icon={glyphs.film}
        expand
        onPressed={() => void state._addFeatured()}
        testID="channel-featured-add"
      />
      <KoSwitch
        title={t("channel.publish", "Show my page to everyone")}
        subtitle={t("channel.publish.why", "Off keeps it private while you get it ready.")}
        value={state.published}
        onChanged={(value) => state.setPublished(value)}
        testID="channel-publish"
      />
      {state.saveError !== undefined ? (
        <View testID="channel-save-error">
          {errorBanner(state.saveError, { onRetry: () => void state._save() })}
        </View>
      ) : null}
      <KoButton
        label={t("action.save", "Save")}
        expand
        busy={state.saving}
        onPressed={state.canSave ? () => void state._save() : undefined}
        testID="channel-save"
      />
      {address !== undefined ? (
        <>
          <KoCard
            title={t("channel.share", "Your page link")}
            body={address}
            leading={<KoIcon icon={glyphs.link} size={44} />}
            actionLabel={t("channel.copy", "Copy link")}
            onAction={() => void state.copyLink()}
            testID="channel-address"
          />
          <KoButton
            label={t("channel.preview", "See how it looks")}
            kind="secondary"
            icon={glyphs.preview}
            expand
            onPressed={() => state.preview()}
            testID="channel-preview"
          />
        </>
      ) : null}
    </View>
  );
}

/**
 * The grow style shares out a row's free width: the two picture buttons get equal halves of a
 * pair, and in a link or film row the text takes what is left, which pushes the remove button to
 * the end.
 */
const styles = StyleSheet.create({
  page: { paddingHorizontal: 16 },
  form: { gap: 12 },
  pair: { flexDirection: "row", gap: 8 },
  row: { flexDirection: "row", alignItems: "center", gap: 12 },
  grow: { flex: 1 },
});
