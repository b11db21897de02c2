/*
 * Lets the user pick assets from a list and hands the choice to a finish callback. The outer
 * component turns route params into props and closes the route with the result; the inner one
 * builds the state, which loads the list and holds the selection. Rows keep no selection
 * themselves: a tap goes to the state, and the row is drawn from what the state answers.
 */
import type { JsonObject } from "ko_core";
import {
  KoFloatingButton,
  KoIcon,
  KoPressable,
  KoScaffold,
  KoSurface,
  useKo,
  useKoRoute,
  useKoText,
  usePageState,
} from "ko_design";
import { FlashList } from "@shopify/flash-list";
import { StyleSheet, Text, View } from "react-native";

import { LoaderView } from "../../../app/helpers/loader_view";
import { useServices, useT } from "../../../app/services/services_scope";
import { AssetThumb } from "./asset_thumb";
import { assetFileName, describeAsset } from "./describe_asset";
import { LibraryPickerState } from "./library_picker_state";

export const libraryPickerScreenName = "LibraryPicker";

/** Lucide "images", "circle-check", "check". */
const EMPTY_GLYPH = 0xe247;
const CHOSEN_GLYPH = 0xe226;
const USE_GLYPH = 0xe06c;

/** The picker page of `pickAssets`; its params are the kind filter and whether several may be chosen. */
export function LibraryPickerScreen() {
  const route = useKoRoute<JsonObject[]>();
  // Route params are checked rather than trusted to have the right type: a kind that is not text
  // means no filter, and anything but true means a single choice.
  const kind = typeof route.params.kind === "string" ? route.params.kind : undefined;
  const multi = route.params.multi === true;
  return <LibraryPicker kind={kind} multi={multi} finish={(assets) => route.pop(assets)} />;
}

/**
 * Gets its ending as a prop instead of reading the route, so it can be drawn without one.
 */
export function LibraryPicker(props: {
  kind?: string;
  multi: boolean;
  finish: (assets: JsonObject[]) => void;
}) {
  const services = useServices();
  const t = useT();
  const state = usePageState(
    () =>
      new LibraryPickerState(services, {
        kind: props.kind,
        multi: props.multi,
        finish: props.finish,
      }),
  );
  // Drives both the floating button and the list's extraData. Each toggle adds or removes one
  // asset, so the count changes with it and FlashList redraws its rows although the data array is
  // the same. In a single choice nothing is ever stored, so the count stays 0 and the button does
  // not appear.
  const count = state.chosen.length;
  // Rows are keyed by position, which stays unique even when assets share an id or have none.
  return (
    <KoScaffold
      title={t("library.title", "Your library")}
      onRefresh={() => state.refresh()}
      testID="library-picker"
      floatingButton={
        count > 0 ? (
          <KoFloatingButton
            icon={USE_GLYPH}
            label={`${t("library.use", "Use")} ${count}`}
            onPressed={() => state.use()}
            testID="library-use"
          />
        ) : undefined
      }
    >
      <LoaderView
        loader={state.loader}
        emptyIcon={EMPTY_GLYPH}
        emptyTitle={t("library.empty.title", "Nothing in your library yet")}
        emptyBody={t(
          "library.empty.body",
          "Import a video, image or sound and it will show up here.",
        )}
        isEmpty={(list) => list.length === 0}
        builder={(list) => (
          <FlashList
            data={list}
            scrollEnabled={false}
            keyExtractor={(_, i) => String(i)}
            extraData={count}
            renderItem={({ item }) => (
              <LibraryRow
                asset={item}
                chosen={state.isSelected(item)}
                onTap={() => state.tap(item)}
              />
            )}
          />
        )}
      />
    </KoScaffold>
  );
}

/**
 * A chosen row keeps the pressed look and gains a check icon. The file name is both the title and
 * the spoken label, so an asset without a filename has an empty one.
 */
function LibraryRow({
  asset,
  chosen,
  onTap,
}: {
  asset: JsonObject;
  chosen: boolean;
  onTap: () => void;
}) {
  const text = useKoText();
  const palette = useKo().palette;
  const name = assetFileName(asset);
  return (
    <KoPressable
      focusable
      onTap={onTap}
      semanticLabel={name}
      style={styles.row}
      testID="library-row"
      builder={(pressed) => (
        <KoSurface pressed={pressed || chosen} padding={12} contentStyle={styles.line}>
          <AssetThumb asset={asset} size={64} />
          <View style={styles.texts}>
            <Text numberOfLines={1} style={text.titleMedium}>
              {name}
            </Text>
            <Text numberOfLines={1} style={text.bodySmall}>
              {describeAsset(asset)}
            </Text>
          </View>
          {chosen ? (
            <KoIcon icon={CHOSEN_GLYPH} size={28} color={palette.success} testID="library-chosen" />
          ) : null}
        </KoSurface>
      )}
    />
  );
}

/**
 * The texts take the width left between thumbnail and check icon, so a long name is cut to one
 * line instead of pushing the icon out.
 */
const styles = StyleSheet.create({
  row: { marginBottom: 10 },
  line: { flexDirection: "row", alignItems: "center", gap: 12 },
  texts: { flex: 1 },
});
