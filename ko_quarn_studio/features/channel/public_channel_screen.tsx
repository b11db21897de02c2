/*
 * Draws a channel page for visitors from a `PublicChannelState`, which holds the load, answers for
 * asset records and opens links and films. The route component turns untyped parameters into
 * props, the screen chooses between the private notice and the loaded page, and the body lays out
 * profile, links, films and shop. Missing texts become empty, missing pictures become icons, and
 * empty film or shop lists leave their section out. Films play on a screen of their own, which
 * gets its address through route parameters.
 */
import { member, optText, readObjectList, type JsonObject } from "ko_core";
import {
  KoCard,
  KoEmptyState,
  KoIcon,
  KoScaffold,
  showKoSnack,
  useKoRoute,
  useKoText,
  usePageState,
} from "ko_design";
import { Image } from "expo-image";
import { useState } from "react";
import { StyleSheet, Text, View } from "react-native";

import { LoaderView } from "../../app/helpers/loader_view";
import { usePush } from "../../app/navigation/push";
import { useServices, useT, type T } from "../../app/services/services_scope";
import { MediaPlayerView } from "../player";
import { formatMinor } from "../shop/money";
import { wholeAt } from "../shop/shop_model";
import { PublicChannelState, type PublicPage } from "./public_channel_state";

export const publicChannelScreenName = "PublicChannelScreen";

/** Lucide "user", "link", "link-2", "package", "film", "lock". */
const glyphs = {
  avatar: 0xe468,
  link: 0xe102,
  payLink: 0xe15b,
  product: 0xe129,
  film: 0xe0d0,
  private: 0xe0bb,
};

/** The page of the route: the handle, and whether the editor opened it as a preview. */
export function PublicChannelRouteScreen() {
  const { params } = useKoRoute();
  // Route parameters are not typed, so a handle that is not a string becomes "", and preview
  // counts only when it is exactly true.
  const handle = typeof params.handle === "string" ? params.handle : "";
  return <PublicChannelScreen handle={handle} preview={params.preview === true} />;
}

/** A channel page as the public sees it: read-only, with its films and its shop. */
export function PublicChannelScreen({ handle, preview }: { handle: string; preview: boolean }) {
  const services = useServices();
  const t = useT();
  const push = usePush();
  const state = usePageState(
    () =>
      new PublicChannelState(
        {
          studio: services.studio,
          media: services.media,
          launcher: services.launcher,
          contentLookup: services.contentLookup,
        },
        { t, snack: (text) => showKoSnack(text) },
        push,
        handle,
        preview,
      ),
  );
  // The private case is decided before the loader is shown, because it comes from the same 404
  // that `LoaderView` would otherwise present as a load failure.
  return (
    <KoScaffold title={`@${handle}`} testID="public-channel">
      {state.isPrivate ? (
        <KoEmptyState
          icon={glyphs.private}
          title={t("channel.private", "This page is private")}
          body={t("channel.private.body", "This channel is not public yet.")}
          testID="public-channel-private"
        />
      ) : (
        <LoaderView
          loader={state.loader}
          emptyIcon={glyphs.avatar}
          emptyTitle=""
          emptyBody=""
          testID="public-channel-page"
          builder={(page) => <PageBody page={page} state={state} t={t} />}
        />
      )}
    </KoScaffold>
  );
}

/** A picture from an address, or the icon when there is none or it does not load. */
function Picture(props: {
  url: string | undefined;
  width: number;
  height: number;
  radius: number;
  /**
   * Drawn at the smaller side of the box: a film thumbnail that fails to load keeps its 72 by 56
   * box, so its icon gets size 56.
   */
  icon: number;
  label?: string;
  testID: string;
}) {
  // Holds the address that failed and not a plain flag. A new address differs from this one, so it
  // gets its own try without any reset.
  const [failed, setFailed] = useState<string | undefined>(undefined);
  const url =
    props.url !== undefined && props.url !== "" && failed !== props.url ? props.url : undefined;
  const box = { width: props.width, height: props.height, borderRadius: props.radius };
  return (
    <View style={[styles.picture, box]} testID={props.testID}>
      {url !== undefined ? (
        <Image
          source={{ uri: url }}
          contentFit="cover"
          accessibilityLabel={props.label}
          onError={() => setFailed(url)}
          style={styles.fill}
        />
      ) : (
        <KoIcon icon={props.icon} size={Math.min(props.width, props.height)} />
      )}
    </View>
  );
}

/**
 * Takes the channel and shop from the loaded page but asks the state for the avatar's record
 * during render, with the icon drawn while there is none. The avatar prefers the thumbnail address
 * and falls back to the full one. Cards use their index as key, which suits lists that are shown
 * in the order they were read and never rearranged here.
 */
function PageBody({ page, state, t }: { page: PublicPage; state: PublicChannelState; t: T }) {
  const text = useKoText();
  const { channel, shop } = page;
  const avatarId = optText(channel, "avatar_asset_id");
  const avatar = avatarId === undefined ? undefined : state.assetNow(avatarId);
  const films = readList(channel, "films");
  // An undefined shop, as after a failed shop read, gives two empty lists, and the whole shop
  // section is then left out. This is also what makes `shop!` below sound: products can only be
  // non-empty when there is a shop.
  const shopLinks = shop === undefined ? [] : readList(shop, "links");
  // The closed note appears when there are products and checkout_open is anything but true, so a
  // missing key counts as closed. Pay links alone do not bring it up.
  const products = shop === undefined ? [] : readList(shop, "products");
  // A missing count reads as 0 and a fraction is cut, so 12.7 shows as 12.
  const followers = wholeAt(channel, "followers");
  return (
    <View style={styles.page}>
      <View style={styles.head}>
        <Picture
          url={
            avatar === undefined
              ? undefined
              : (optText(avatar, "thumb_url") ?? optText(avatar, "url"))
          }
          width={64}
          height={64}
          radius={32}
          icon={glyphs.avatar}
          testID="public-channel-avatar"
        />
        <View style={styles.grow}>
          <Text style={text.titleLarge} testID="public-channel-title">
            {optText(channel, "title") ?? ""}
          </Text>
          <Text style={text.bodySmall} testID="public-channel-followers">
            {`${followers} ${t("channel.followers", "followers")}`}
          </Text>
        </View>
      </View>
      <Text style={[text.bodyMedium, styles.bio]}>{optText(channel, "bio") ?? ""}</Text>
      <View style={styles.list}>
        {readList(channel, "links").map((link, i) => (
          <KoCard
            key={i}
            title={optText(link, "label") ?? ""}
            body={optText(link, "url") ?? ""}
            leading={<KoIcon icon={glyphs.link} size={40} />}
            onTap={() => void state.open(optText(link, "url") ?? "")}
            testID="public-channel-link"
          />
        ))}
      </View>
      {films.length > 0 ? (
        <View style={styles.section}>
          <Text style={text.titleMedium}>{t("channel.films", "Films")}</Text>
          {films.map((film, i) => (
            <FilmCard key={i} film={film} state={state} t={t} />
          ))}
        </View>
      ) : null}
      {shopLinks.length > 0 || products.length > 0 ? (
        <View style={styles.section} testID="public-channel-shop">
          <Text style={text.titleMedium}>{t("channel.shop", "Shop")}</Text>
          {shopLinks.map((link, i) => (
            <KoCard
              key={`l${i}`}
              title={optText(link, "title") ?? ""}
              body={(optText(link, "price_label") ?? "").trim()}
              leading={<KoIcon icon={glyphs.payLink} size={40} />}
              onTap={() => void state.open(optText(link, "url") ?? "")}
              testID="public-channel-pay-link"
            />
          ))}
          {products.map((product, i) => (
            <KoCard
              key={`p${i}`}
              title={optText(product, "title") ?? ""}
              body={formatMinor(
                wholeAt(product, "price_minor"),
                optText(product, "currency") ?? "",
              )}
              leading={<KoIcon icon={glyphs.product} size={40} />}
              testID="public-channel-product"
            />
          ))}
          {products.length > 0 && member(shop!, "checkout_open") !== true ? (
            <Text style={[text.bodySmall, styles.note]} testID="public-channel-shop-closed">
              {t("channel.shop.closed", "Buying online is not open yet. Check back soon.")}
            </Text>
          ) : null}
        </View>
      ) : null}
    </View>
  );
}

/**
 * A list that cannot be read becomes an empty one, so its entries disappear while the rest of the
 * page still renders. The callers run during render, where an uncaught error would take the page
 * down.
 */
const readList = (record: JsonObject, key: string): JsonObject[] => {
  try {
    return readObjectList(record, key);
  } catch {
    return [];
  }
};

function FilmCard({ film, state, t }: { film: JsonObject; state: PublicChannelState; t: T }) {
  // A film without an id still gets its card; the lookup for "" finds nothing, and `play` then
  // reports the film as unavailable.
  const id = optText(film, "asset_id") ?? "";
  const record = state.assetNow(id);
  const title = optText(film, "title") ?? "";
  // Known only once the record is there. The card cuts it to whole seconds without rounding, so
  // 12900 shows as "12 s".
  const duration = record === undefined ? undefined : member(record, "duration_ms");
  // Without a thumbnail the picture is a 56 square for the icon; with one it widens to 72.
  const thumb = record === undefined ? undefined : optText(record, "thumb_url");
  return (
    <KoCard
      title={title}
      body={typeof duration === "number" ? `${Math.trunc(duration / 1000)} s` : ""}
      leading={
        <Picture
          url={thumb}
          width={thumb === undefined ? 56 : 72}
          height={56}
          radius={12}
          icon={glyphs.film}
          label={title}
          testID="public-channel-film-picture"
        />
      }
      actionLabel={t("channel.film.play", "Watch")}
      onAction={() => void state.play(film)}
      testID="public-channel-film"
    />
  );
}

/** One film of a public page, played full width. */
export function ChannelFilmScreen() {
  const { params } = useKoRoute();
  const title = typeof params.title === "string" ? params.title : "";
  // An address that is not a string becomes "", and the player is still mounted with it.
  const url = typeof params.url === "string" ? params.url : "";
  return (
    <KoScaffold title={title} testID="channel-film-player">
      <View style={styles.player}>
        <MediaPlayerView url={url} isAudio={params.isAudio === true} />
      </View>
    </KoScaffold>
  );
}

/**
 * The picture box hides its overflow so that the radius also rounds the image inside; the 64 wide
 * avatar with radius 32 becomes a circle.
 */
const styles = StyleSheet.create({
  page: { padding: 16 },
  head: { flexDirection: "row", alignItems: "center", gap: 14 },
  grow: { flex: 1 },
  bio: { marginTop: 10, marginBottom: 12 },
  list: { gap: 10 },
  section: { marginTop: 8, gap: 6 },
  note: { marginTop: 6 },
  picture: { overflow: "hidden", alignItems: "center", justifyContent: "center" },
  fill: { width: "100%", height: "100%" },
  player: { padding: 16 },
});
