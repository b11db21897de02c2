/*
 * Draws the page on which pay links are placed at moments of one video. The route component turns
 * the params into a list of links, and the screen builds a ShopTagsState whose outlets open the
 * video picker, the placing sheet and the success feedback. Taps go to the state's methods, and
 * the page then reads the video, tags, error and permissions back from the state. The placing
 * sheet keeps its own slider and chip choice and hands both over only when Done is pressed.
 */
import { isJsonObject, member, optText, textOf, type JsonObject } from "ko_core";
import {
  KoButton,
  KoChoiceChip,
  KoChipWrap,
  KoFeedback,
  KoIconButton,
  KoScaffold,
  KoSlider,
  showKoSheet,
  useKoRoute,
  useKoText,
  usePageState,
} from "ko_design";
import { useState } from "react";
import { StyleSheet, Text, View } from "react-native";

import { errorBanner } from "../../app/helpers/error_banner";
import { usePush } from "../../app/navigation/push";
import { useServices, useT, type T } from "../../app/services/services_scope";
import { pickAssets } from "../projects/library";
import { secondsText, tagMs, tagTitle } from "./shop_tags_model";
import { ShopTagsState, type TagPlacement } from "./shop_tags_state";

export const shopTagsScreenName = "ShopTagsScreen";

/** Lucide "film", "plus", "trash-2". */
const glyphs = { video: 0xe0d0, add: 0xe13d, remove: 0xe18e };

/** The page of the route: its params are the pay links as the shop loaded them. */
export function ShopTagsRouteScreen() {
  // Route params carry no checked type here, so anything but an array becomes an empty list and
  // entries that are not JSON objects are dropped. With an empty list the state's canAdd stays
  // false and the Add button has no handler.
  const { params } = useKoRoute();
  const links = Array.isArray(params.links) ? params.links.filter(isJsonObject) : [];
  return <ShopTagsScreen links={links} />;
}

/**
 * Reads the id as the state's idOf does, so the firstLinkId it passes in matches a chip here. A
 * numeric id 7 compares as "7".
 */
const linkIdOf = (link: JsonObject) => textOf(member(link, "id")) ?? "";

/**
 * The sheet works in seconds although the length arrives in milliseconds: 4000 gives a slider from
 * 0 to 4. Done passes the slider value unrounded, and newTag later turns it into whole
 * milliseconds. The text above the chips shows one decimal only, so the stored moment can be finer
 * than what is read there.
 */
function PlaceSheet(props: {
  t: T;
  links: readonly JsonObject[];
  lengthMs: number;
  firstLinkId: string;
  close: (placed: TagPlacement) => void;
}) {
  const { t, links, close } = props;
  const text = useKoText();
  const [seconds, setSeconds] = useState(0);
  // The prop only seeds the choice; from then on the chips own it. Chips are compared by id, so
  // links sharing an id would show as selected together.
  const [linkId, setLinkId] = useState<string | undefined>(props.firstLinkId);
  return (
    <View style={styles.sheet}>
      <KoSlider
        value={seconds}
        min={0}
        max={props.lengthMs / 1000}
        onChanged={setSeconds}
        semanticLabel={t("shop.tag.add", "Show a link at a moment")}
        testID="shop-tag-moment"
      />
      <Text style={text.bodyMedium} testID="shop-tag-moment-text">
        {`${seconds.toFixed(1)} s`}
      </Text>
      <KoChipWrap spacing={8}>
        {links.map((link, i) => (
          <KoChoiceChip
            key={i}
            label={textOf(member(link, "title")) ?? ""}
            selected={linkIdOf(link) === linkId}
            onSelected={() => setLinkId(linkIdOf(link))}
            testID={`shop-tag-link-${i}`}
          />
        ))}
      </KoChipWrap>
      <KoButton
        label={t("action.done", "Done")}
        expand
        onPressed={linkId === undefined ? undefined : () => close({ seconds, linkId })}
        testID="shop-tag-done"
      />
    </View>
  );
}

/** Places pay links at moments of one video and saves the video's whole list. */
export function ShopTagsScreen({ links }: { links: readonly JsonObject[] }) {
  const services = useServices();
  const t = useT();
  const text = useKoText();
  const push = usePush();
  const state = usePageState(
    () =>
      new ShopTagsState(
        { studio: services.studio },
        {
          // The state takes the first picked asset and treats an empty or undefined result as a
          // cancelled pick.
          pickVideo: () => pickAssets(push, { kind: "video" }),
          // The state supplies the video's length and the first link's id, and awaits the
          // placement. Undefined means the sheet was closed without Done, and no tag is added.
          placeTag: (lengthMs, firstLinkId) =>
            showKoSheet<TagPlacement>({
              title: t("shop.tag.add", "Show a link at a moment"),
              builder: (close) => (
                <PlaceSheet
                  t={t}
                  links={links}
                  lengthMs={lengthMs}
                  firstLinkId={firstLinkId}
                  close={close}
                />
              ),
            }),
          success: () => KoFeedback.instance.success(),
        },
        links,
      ),
  );
  // Until a video is chosen, only the pick button and a possible error show. After a failed load
  // the video stays set, so Add and Save are drawn but have no handler. Each row passes its index
  // to remove, so rows must be drawn in the order of state.tags.
  const video = state.video;
  return (
    <KoScaffold title={t("shop.tag.open", "Tag links on a video")} testID="shop-tags">
      <View style={styles.page}>
        <KoButton
          label={
            video === undefined
              ? t("shop.tag.pick", "Choose a video")
              : (optText(video, "filename") ?? "")
          }
          kind="secondary"
          icon={glyphs.video}
          expand
          onPressed={() => void state.pick()}
          testID="shop-tags-pick"
        />
        {state.error !== undefined ? (
          <View style={styles.gap}>{errorBanner(state.error)}</View>
        ) : null}
        {video !== undefined ? (
          <>
            {state.tags.map((tag, i) => (
              <View key={i} style={styles.row} testID="shop-tag">
                <View style={styles.grow}>
                  <Text style={text.titleMedium}>{tagTitle(tag, links)}</Text>
                  <Text style={text.bodySmall}>{secondsText(tagMs(tag))}</Text>
                </View>
                <KoIconButton
                  icon={glyphs.remove}
                  tooltip={t("timeline.delete", "Remove")}
                  onPressed={() => state.remove(i)}
                  testID={`shop-tag-remove-${i}`}
                />
              </View>
            ))}
            <KoButton
              label={t("shop.tag.add", "Show a link at a moment")}
              kind="secondary"
              icon={glyphs.add}
              expand
              onPressed={state.canAdd ? () => void state.addTag() : undefined}
              testID="shop-tags-add"
            />
            <View style={styles.gap}>
              <KoButton
                label={t("action.save", "Save")}
                expand
                busy={state.busy}
                onPressed={state.canSave ? () => void state.save() : undefined}
                testID="shop-tags-save"
              />
            </View>
          </>
        ) : null}
      </View>
    </KoScaffold>
  );
}

const styles = StyleSheet.create({
  page: { paddingHorizontal: 16, gap: 12 },
  gap: { marginTop: 8 },
  row: { flexDirection: "row", alignItems: "center", gap: 12 },
  grow: { flex: 1 },
  sheet: { gap: 12, paddingBottom: 8 },
});
