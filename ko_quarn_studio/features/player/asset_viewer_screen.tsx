/*
 * Draws the page of one asset in two steps: the page state fetches the asset's current record,
 * then the body is chosen from that record. The asset from the route serves only for the id and
 * the title, so an old address in it is not used. `makePlayer` is handed through to the player
 * view; the route screen leaves it out, while a test can pass a fake.
 */
import type { JsonObject } from "ko_core";
import { KoEmptyState, KoScaffold, useKoRoute, usePageState } from "ko_design";
import { Image } from "expo-image";
import { StyleSheet, View } from "react-native";

import { LoaderView } from "../../app/helpers/loader_view";
import { useServices, useT } from "../../app/services/services_scope";
import { AssetViewerState, viewerContent, viewerTitle } from "./asset_viewer_state";
import type { MakeMediaPlayer } from "./media_player";
import { MediaPlayerView } from "./media_player_view";

export const assetViewerScreenName = "AssetViewer";

/** Lucide "file-x", "file". */
const EXPIRED_GLYPH = 0xe0cd;
const FILE_GLYPH = 0xe0c0;

/** The full-page viewer of an asset, reached with `openAsset`. */
export function AssetViewerScreen() {
  // Opened without an asset, the page gets an empty object: the title reads "Player" and the fetch
  // rejects for want of an id, without calling the media service.
  const asset = (useKoRoute().params.asset ?? {}) as JsonObject;
  return <AssetViewer asset={asset} />;
}

export function AssetViewer({
  asset,
  makePlayer,
}: {
  asset: JsonObject;
  makePlayer?: MakeMediaPlayer;
}) {
  const services = useServices();
  const t = useT();
  // The state reads the asset's id once, when it is built, so a retry asks for the same id again.
  const state = usePageState(() => new AssetViewerState(services, asset));
  return (
    <KoScaffold title={viewerTitle(asset, t)} testID="asset-viewer">
      <LoaderView
        loader={state.loader}
        emptyIcon={FILE_GLYPH}
        emptyTitle=""
        emptyBody=""
        builder={(record) => <ViewerBody record={record} makePlayer={makePlayer} />}
      />
    </KoScaffold>
  );
}

function ViewerBody({ record, makePlayer }: { record: JsonObject; makePlayer?: MakeMediaPlayer }) {
  const t = useT();
  const content = viewerContent(record);
  let body;
  // The cases cover each kind of `ViewerContent` and there is no default: a kind added there needs
  // a case here, or `body` stays undefined and the page shows only padding.
  switch (content.kind) {
    case "expired":
      body = (
        <KoEmptyState
          icon={EXPIRED_GLYPH}
          title={t("player.expired.title", "This file is not available")}
          body={t(
            "player.expired.body",
            "It may have expired. Make it again, or pick another file.",
          )}
          testID="viewer-expired"
        />
      );
      break;
    case "image":
      body = (
        <Image
          source={{ uri: content.url }}
          contentFit="contain"
          accessibilityLabel={content.name}
          style={styles.image}
          testID="viewer-image"
        />
      );
      break;
    case "video":
    case "audio":
      body = (
        <MediaPlayerView
          url={content.url}
          isAudio={content.kind === "audio"}
          makePlayer={makePlayer}
        />
      );
      break;
    case "other":
      body = (
        <KoEmptyState
          icon={FILE_GLYPH}
          title={t("player.nopreview", "No preview for this file")}
          body={content.name}
          testID="viewer-nopreview"
        />
      );
  }
  return <View style={styles.around}>{body}</View>;
}

/**
 * The picture's box is a full-width square and "contain" fits the whole picture in it: in a box
 * 320 wide, a 1600 by 900 picture is drawn 320 by 180.
 */
const styles = StyleSheet.create({
  around: { padding: 16 },
  image: { width: "100%", aspectRatio: 1, borderRadius: 16 },
});
