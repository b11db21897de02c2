/*
 * Shows the creator's brand kits as cards and opens the kit editor for a tapped card or for a new
 * kit. A BrandState holds the list loader and runs the opening, and the screen gives it the studio
 * service and a way to push the editor's route. Pull to refresh reloads the same loader that the
 * list is drawn from.
 */
import type { JsonObject } from "ko_core";
import { KoCard, KoFloatingButton, KoIcon, KoScaffold, usePageState } from "ko_design";
import { StyleSheet, View } from "react-native";

import { LoaderView } from "../../app/helpers/loader_view";
import { usePush } from "../../app/navigation/push";
import { useServices, useT } from "../../app/services/services_scope";
import { BrandState, kitColours, kitTitle } from "./brand_state";

export const brandScreenName = "BrandScreen";

/** Lucide "palette" and "plus". */
const glyphs = { kit: 0xe1dd, add: 0xe13d };

/** The creator's brand kits; a card opens its editor, the floating button a new one. */
export function BrandScreen() {
  const services = useServices();
  const t = useT();
  const push = usePush();
  const state = usePageState(
    () =>
      new BrandState(
        { studio: services.studio },
        {
          // The pushed route resolves to the boolean the editor closes with, and BrandState
          // reloads the list only on true. A new kit is pushed with no "kit" key at all, not with
          // an undefined one.
          openEditor: (kit) =>
            push<"brandKitEditor", boolean>("brandKitEditor", kit === undefined ? {} : { kit }),
        },
      ),
  );
  // Shared by the floating button and the empty list's action, which both call open without a kit.
  const newLabel = t("brand.new", "New brand kit");
  const kits = state.kits;
  return (
    <KoScaffold
      title={t("module.brand.title", "Brand kit")}
      onRefresh={() => kits.reload()}
      floatingButton={
        <KoFloatingButton
          icon={glyphs.add}
          label={newLabel}
          onPressed={() => void state.open()}
          testID="brand-new"
        />
      }
      testID="brand"
    >
      <LoaderView
        loader={kits}
        emptyIcon={glyphs.kit}
        emptyTitle={t("brand.empty.title", "No brand kit yet")}
        emptyBody={t(
          "brand.empty.body",
          "Save your colours, logo and intro once, then add them to any video in one tap.",
        )}
        isEmpty={(list) => list.length === 0}
        onEmptyAction={() => void state.open()}
        emptyActionLabel={newLabel}
        testID="brand-list"
        builder={(list) => (
          <View style={styles.list}>
            {list.map((kit, i) => (
              <KitCard key={i} kit={kit} onTap={() => void state.open(kit)} />
            ))}
          </View>
        )}
      />
    </KoScaffold>
  );
}

/**
 * The word for the default kit is translated here and passed to kitTitle, which adds it only when
 * the kit is the default.
 */
function KitCard({ kit, onTap }: { kit: JsonObject; onTap: () => void }) {
  const t = useT();
  return (
    <KoCard
      leading={<KoIcon icon={glyphs.kit} size={40} />}
      title={kitTitle(kit, t("brand.default", "default"))}
      body={kitColours(kit)}
      onTap={onTap}
      testID={`brand-kit-${String(kit.id)}`}
    />
  );
}

const styles = StyleSheet.create({
  list: { gap: 12 },
});
