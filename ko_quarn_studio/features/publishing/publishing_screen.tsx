/*
 * Lets the creator choose a video, tick linked accounts, fill in the texts and platform options,
 * and post, with past posts listed below. One PublishingState is created for the page and handed
 * down to the sections, which read from it while rendering and call its methods on input. Accounts
 * and posts come from two separate loaders, so one can fail or still be loading while the other is
 * shown. Ticking an account adds its id to `state.ticked`, which decides the option panels in the
 * composer. The model functions turn raw records into row states and failure keys, and the helpers
 * here turn those into translated text.
 */
import { isJsonObject, member, textOf, useNotifier, type JsonObject } from "ko_core";
import {
  KoButton,
  KoCard,
  KoCheckboxRow,
  KoChoiceChip,
  KoIcon,
  KoScaffold,
  KoSkeleton,
  KoSurface,
  KoTextField,
  showKoSnack,
  useKoRoute,
  useKoText,
  usePageState,
} from "ko_design";
import type { ReactNode } from "react";
import { StyleSheet, Text, View } from "react-native";

import { feedbackOutlets } from "../../app/helpers/feedback_outlets";
import { errorBanner } from "../../app/helpers/error_banner";
import type { Loader } from "../../app/helpers/loader";
import { usePush } from "../../app/navigation/push";
import { useServices, useT, type T } from "../../app/services/services_scope";
import { AssetThumb, describeAsset, pickAssets } from "../projects/library";
import {
  accountRows,
  ConnState,
  failureKey,
  youtubeStaysPrivate,
  type AccountRow,
} from "./publishing_model";
import { PublishingState, type YoutubePrivacy } from "./publishing_state";
import { TikTokComposer } from "./tiktok_composer";

export const publishingScreenName = "PublishingScreen";

/** Lucide "send", "film", "circle-alert", "circle-x". */
const glyphs = { post: 0xe152, pick: 0xe0d0, status: 0xe0f9, failed: 0xe077 };

/**
 * The privacy chips appear in this order.
 */
const youtubePrivacies: readonly YoutubePrivacy[] = ["private", "unlisted", "public"];

/** The page of the route: its params are the asset map to post and a clip id. */
export function PublishingRouteScreen() {
  // Route params are untyped, so each is checked, and one of the wrong type is treated as not
  // given.
  const { params } = useKoRoute();
  const asset = isJsonObject(params.asset) ? params.asset : undefined;
  const clipId = typeof params.clipId === "string" ? params.clipId : undefined;
  return <PublishingScreen asset={asset} clipId={clipId} />;
}

/**
 * The fallback text only raises the first letter, so "tiktok" becomes "Tiktok" where no
 * translation exists. An empty name stays empty.
 */
const platformLabel = (t: T, platform: string) =>
  t(`platform.${platform}`, platform.charAt(0).toUpperCase() + platform.slice(1));

/** Posts one video to the creator's linked accounts, and lists the past posts. */
export function PublishingScreen(props: { asset?: JsonObject; clipId?: string }) {
  const services = useServices();
  const t = useT();
  const push = usePush();
  // The state receives its services and its ways of talking to the user as plain functions, so it
  // needs no hooks of its own. `snack` and `pickVideo` are set here because they depend on this
  // screen's display and `push`.
  const state = usePageState(
    () =>
      new PublishingState(
        {
          media: services.media,
          launcher: services.launcher,
          lifecycle: services.platform.lifecycle,
          usage: services.usage,
          random: services.platform.random,
          contentLookup: services.contentLookup,
        },
        {
          t,
          ...feedbackOutlets,
          snack: (text) => void showKoSnack(text),
          pickVideo: () => pickAssets(push, { kind: "video" }),
        },
        props,
      ),
  );
  // Pulling down reloads the accounts only; the history has its own loader. The composer takes the
  // place of the pick button once `state.videoChosen` is true.
  return (
    <KoScaffold
      title={t("module.publishing.title", "Publish")}
      onRefresh={() => state.connections.reload()}
      testID="publishing"
    >
      <View style={styles.page}>
        <Heading text={t("publish.connections", "Your accounts")} />
        <Accounts state={state} />
        {state.videoChosen ? (
          <Composer state={state} />
        ) : (
          <KoButton
            label={t("publish.pick", "Choose a video to post")}
            icon={glyphs.pick}
            expand
            onPressed={() => void state.chooseVideo()}
            testID="publish-pick"
          />
        )}
        <Heading text={t("media.publishing.history", "Your posts")} />
        <History state={state} />
      </View>
    </KoScaffold>
  );
}

function Heading({ text }: { text: string }) {
  return <Text style={useKoText().titleMedium}>{text}</Text>;
}

function Small({ text, testID }: { text: string; testID?: string }) {
  return (
    <Text style={useKoText().bodySmall} testID={testID}>
      {text}
    </Text>
  );
}

function Bar() {
  return <KoSkeleton height={72} radius={18} />;
}

/** Draws a loader's three states around what its data shows. */
function Loaded<V>(props: { loader: Loader<V>; testID: string; children: (data: V) => ReactNode }) {
  const loader = props.loader;
  // Must stay above the early returns, because React needs the same hooks to run on every render.
  useNotifier(loader);
  if (loader.error !== undefined) {
    return (
      <View testID={`${props.testID}-error`}>
        {errorBanner(loader.error, { onRetry: () => void loader.reload() })}
      </View>
    );
  }
  if (loader.data === undefined) return <Bar />;
  return <View testID={props.testID}>{props.children(loader.data)}</View>;
}

/**
 * `accountRows` gives at least one row for each listed platform, so an empty server list still
 * draws a Connect button for each and needs no empty text.
 */
function Accounts({ state }: { state: PublishingState }) {
  return (
    <Loaded loader={state.connections} testID="publish-accounts">
      {(connections) => (
        <View style={styles.list}>
          {accountRows(connections).map((row) => (
            <AccountRowView key={row.key} row={row} state={state} />
          ))}
        </View>
      )}
    </Loaded>
  );
}

/**
 * The row state decides which control appears: notConnected gets Connect, expired gets Reconnect,
 * connected can get a tick box, and the flagged states get an icon and no button, since the
 * creator has nothing to do there.
 */
function AccountRowView({ row, state }: { row: AccountRow; state: PublishingState }) {
  const t = useT();
  const text = useKoText();
  const c = row.connection;
  const line = stateLine(t, row.state, textOf(member(c, "account_name")));
  const note = stateNote(t, row.state);
  const flagged = [ConnState.awaitingApproval, ConnState.notSetUp, ConnState.off].includes(
    row.state,
  );
  // Connect and Reconnect share this handler, which passes the platform and not the account id.
  // With two TikTok accounts, reconnecting either one makes the same call.
  const connect = () => void state.connect(row.platform);
  const connected = row.state === ConnState.connected;
  // The tick box needs a connected account, a chosen video and a textual id, because ticks are
  // kept by id. The `row.id!` in its callback relies on that check.
  return (
    <KoSurface>
      <View style={styles.row} testID={row.key}>
        {flagged ? <KoIcon icon={glyphs.status} size={20} /> : null}
        <View style={styles.rowTexts}>
          <Text style={text.bodyLarge}>{platformLabel(t, row.platform)}</Text>
          <Text style={text.bodyMedium} testID={`${row.key}-state`}>
            {line}
          </Text>
          {note !== undefined ? <Small text={note} /> : null}
          {connected && youtubeStaysPrivate(c) ? <Small text={privateNote(t)} /> : null}
        </View>
        {row.state === ConnState.notConnected ? (
          <KoButton
            kind="secondary"
            label={t("publish.connect", "Connect")}
            onPressed={connect}
            testID={`${row.key}-connect`}
          />
        ) : null}
        {row.state === ConnState.expired ? (
          <KoButton
            kind="secondary"
            label={t("media.publishing.action.reconnect", "Reconnect")}
            onPressed={connect}
            testID={`${row.key}-connect`}
          />
        ) : null}
      </View>
      {connected && state.videoChosen && row.id !== undefined ? (
        <KoCheckboxRow
          value={state.isTicked(row.id)}
          onChanged={(value) => state.select(row.id!, value)}
          title={`${t("publish.post_to", "Post to")} ${row.platform}`}
          testID={`${row.key}-tick`}
        />
      ) : null}
    </KoSurface>
  );
}

/**
 * Used both in the account row and in the YouTube options, so the two places show the same words.
 */
const privateNote = (t: T) =>
  t(
    "media.publishing.youtube.private_note",
    "Until Google verifies our app, your YouTube videos stay private.",
  );

/**
 * There is no default case on purpose of the types: a new ConnState without a case leaves a path
 * that returns nothing, which the `string` return type rejects under strict null checks.
 */
function stateLine(t: T, state: ConnState, accountName: string | undefined): string {
  switch (state) {
    case ConnState.connected:
      // The account name stands in for the word "Connected", which appears only when there is no
      // name.
      return accountName ?? t("media.publishing.state.connected", "Connected");
    case ConnState.notConnected:
      return t("publish.not_connected", "Not connected");
    case ConnState.expired:
      return t("media.publishing.state.expired", "Connection expired. Reconnect to keep posting.");
    case ConnState.awaitingApproval:
      return t("media.publishing.state.awaiting_approval", "Awaiting platform approval");
    case ConnState.notSetUp:
      return t("media.publishing.state.needs_setup", "Not set up yet");
    case ConnState.off:
      return t("publish.off", "Not open yet");
  }
}

/**
 * Only two of the three flagged states are explained further; `off` shows its state line alone.
 */
function stateNote(t: T, state: ConnState): string | undefined {
  if (state === ConnState.awaitingApproval) {
    return t(
      "media.publishing.state.awaiting_approval_note",
      "The platform is still reviewing our app. We will let you know when you can connect.",
    );
  }
  if (state === ConnState.notSetUp) {
    return t(
      "media.publishing.state.needs_setup_note",
      "We are still setting this network up. Nothing for you to do.",
    );
  }
  return undefined;
}

/**
 * The text fields take their starting value from the state and report each change back to it, so
 * the state holds what `publish` will work with. Option panels follow the order of `state.ticked`.
 */
function Composer({ state }: { state: PublishingState }) {
  const t = useT();
  const asset = state.asset;
  // "Post now" has no handler until `state.ready` is true, and loses it while `state.busy` is set,
  // so a tap during a running post does not start another. The error banner offers a retry only
  // when `canRetryPost` allows it.
  return (
    <View style={styles.list}>
      {asset !== undefined ? (
        <KoCard
          title={textOf(member(asset, "filename"))}
          body={describeAsset(asset)}
          leading={<AssetThumb asset={asset} size={56} />}
          testID="publish-asset"
        />
      ) : null}
      <KoTextField
        label={t("publish.title", "Title")}
        hint="How I cook jollof for 200 people"
        initialValue={state.title}
        maxLines={1}
        maxLength={100}
        onChanged={(text) => state.setTitle(text)}
        testID="publish-title"
      />
      <KoTextField
        label={t("publish.desc", "Description")}
        hint="Full recipe and tips. Subscribe for more."
        initialValue={state.description}
        maxLines={3}
        onChanged={(text) => state.setDescription(text)}
        testID="publish-description"
      />
      <KoTextField
        label={t("publish.tags", "Hashtags")}
        hint="#jollof #lagosfood #cooking"
        initialValue={state.hashtags}
        maxLines={1}
        onChanged={(text) => state.setHashtags(text)}
        testID="publish-hashtags"
      />
      {state.ticked.map((id) => (
        <TargetOptions key={id} id={id} state={state} />
      ))}
      {state.error !== undefined ? (
        <View testID="publish-error">
          {errorBanner(state.error, {
            onRetry: state.canRetryPost ? () => void state.publish() : undefined,
          })}
        </View>
      ) : null}
      <KoButton
        label={t("publish.go", "Post now")}
        icon={glyphs.post}
        expand
        busy={state.busy}
        onPressed={state.ready && !state.busy ? () => void state.publish() : undefined}
        testID="publish-go"
      />
      {state.ticked.length === 0 ? (
        <Small text={t("publish.tick", "Tick at least one connected account.")} />
      ) : null}
    </View>
  );
}

/**
 * Draws the settings of one ticked account. Settings are read and written by connection id, so two
 * accounts on the same platform keep separate choices.
 */
function TargetOptions({ id, state }: { id: string; state: PublishingState }) {
  const t = useT();
  const text = useKoText();
  const c = state.conn(id);
  // A ticked id may have no matching record in the state, in which case there is nothing to draw.
  if (c === undefined) return null;
  const platform = textOf(member(c, "platform")) ?? "";
  // Only these two platforms have options here: a ticked Instagram account is still a target but
  // adds no panel.
  if (platform !== "youtube" && platform !== "tiktok") return null;
  const header = (
    <Text style={text.titleSmall}>
      {`${t(`platform.${platform}`, platform)} · ${textOf(member(c, "account_name")) ?? ""}`}
    </Text>
  );
  if (platform === "youtube") {
    return (
      <KoSurface testID={`options-${id}`}>
        <View style={styles.list}>
          {header}
          <View style={styles.chips}>
            {youtubePrivacies.map((value) => (
              <KoChoiceChip
                key={value}
                label={youtubePrivacyLabel(t, value)}
                selected={state.youtubePrivacy(id) === value}
                onSelected={() => state.setYoutubePrivacy(id, value)}
                testID={`yt-privacy-${value}`}
              />
            ))}
          </View>
          {youtubeStaysPrivate(c) ? <Small text={privateNote(t)} /> : null}
        </View>
      </KoSurface>
    );
  }
  // The TikTok composer needs the creator's details first. A failure comes before the missing-data
  // check, otherwise a failed load would look like one still running; its retry loads this
  // account's details again.
  const failure = state.creatorFailure(id);
  const creator = state.creator(id);
  return (
    <KoSurface testID={`options-${id}`}>
      <View style={styles.list}>
        {header}
        {failure !== undefined ? (
          errorBanner(failure, { onRetry: () => void state.loadCreator(id) })
        ) : creator === undefined ? (
          <Bar />
        ) : (
          <TikTokComposer
            creator={creator}
            draft={state.draft(id)}
            videoSeconds={state.videoSeconds}
            onChanged={(draft) => state.setDraft(id, draft)}
          />
        )}
      </View>
    </KoSurface>
  );
}

/**
 * Covers each YoutubePrivacy value without a default, so a value added to that type needs its
 * label here.
 */
function youtubePrivacyLabel(t: T, value: YoutubePrivacy): string {
  switch (value) {
    case "private":
      return t("media.publishing.youtube.privacy.private", "Private");
    case "unlisted":
      return t("media.publishing.youtube.privacy.unlisted", "Unlisted");
    case "public":
      return t("media.publishing.youtube.privacy.public", "Public");
  }
}

/**
 * Each row key joins the post id with its position, so posts with missing or repeated ids still
 * get distinct keys, such as "undefined-0" and "undefined-1". A new post at the top shifts the
 * positions: "a-0" becomes "a-1" and its row is mounted anew, so PostRow should not hold state of
 * its own.
 */
function History({ state }: { state: PublishingState }) {
  const t = useT();
  return (
    <Loaded loader={state.history} testID="publish-history">
      {(posts) =>
        posts.length === 0 ? (
          <Small
            text={t(
              "media.publishing.history_empty",
              "Nothing posted yet. Your posts and their status will show here.",
            )}
          />
        ) : (
          <View style={styles.list}>
            {posts.map((post, i) => (
              <PostRow key={`${String(post.id)}-${i}`} post={post} state={state} />
            ))}
          </View>
        )
      }
    </Loaded>
  );
}

function PostRow({ post, state }: { post: JsonObject; state: PublishingState }) {
  const t = useT();
  const platform = textOf(member(post, "platform")) ?? "";
  const status = textOf(member(post, "status"));
  const key = `post-${textOf(member(post, "id")) ?? ""}`;
  // Only a failed post gets a Retry button, which hands the whole record back to the state.
  if (status === "failed") {
    const generic = t("media.publishing.failed.generic", "It did not go through.");
    const reasonKey = failureKey(post);
    // `generic` serves twice: when the post names no reason, and as the fallback text when the
    // named key has no translation.
    const reason = reasonKey === undefined ? generic : t(reasonKey, generic);
    return (
      <KoCard
        title={t(`platform.${platform}`, platform)}
        body={`${t("media.publishing.failed.title", "Could not post")}. ${reason}`}
        leading={<KoIcon icon={glyphs.failed} size={40} />}
        actionLabel={t("media.publishing.action.retry", "Retry")}
        onAction={() => void state.retry(post)}
        testID={key}
      />
    );
  }
  // Any other status is shown as the server sent it, untranslated, and a missing one reads as
  // "Queued".
  return (
    <KoCard
      title={t(`platform.${platform}`, platform)}
      body={status ?? t("publish.queued", "Queued")}
      leading={<KoIcon icon={glyphs.post} size={40} />}
      testID={key}
    />
  );
}

const styles = StyleSheet.create({
  page: { gap: 16 },
  list: { gap: 12 },
  row: { flexDirection: "row", alignItems: "center", gap: 12 },
  rowTexts: { flex: 1, gap: 2 },
  chips: { flexDirection: "row", flexWrap: "wrap", gap: 8 },
});
