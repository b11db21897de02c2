import { KoPressable, KoSurface, KoVeskBrand, KoVeskMark } from "ko_design";
import type { ReactNode } from "react";
import { StyleSheet, View } from "react-native";
import { SafeAreaInsetsContext, useSafeAreaInsets } from "react-native-safe-area-context";

import { openModuleAtRoot } from "../../app/index";
import { useContentLookup, useServices, useT } from "../../app/services/services_scope";
import { veskBubbleInset, veskBubbleShows } from "./vesk_overlay_model";

/**
 * The assistant's bubble over every page of the app. While it shows, the
 * pages get 84 more bottom inset so their last controls stay clear of it.
 * Its layer lets every touch through but those on the bubble itself. The
 * child is always drawn in the same place of the tree, so the navigator and
 * its pages never start over when the bubble comes or goes.
 */
export function VeskOverlay({ child }: { child?: ReactNode }) {
  const services = useServices();
  const insets = useSafeAreaInsets();
  const shows = veskBubbleShows(services);
  const raised = shows ? { ...insets, bottom: insets.bottom + veskBubbleInset } : insets;
  return (
    <View style={styles.fill} pointerEvents="box-none" testID="vesk-overlay">
      <SafeAreaInsetsContext.Provider value={raised}>{child}</SafeAreaInsetsContext.Provider>
      {shows && (
        <View style={StyleSheet.absoluteFill} pointerEvents="box-none">
          <View style={[styles.bubble, { bottom: insets.bottom + 16 }]}>
            <VeskBubble />
          </View>
        </View>
      )}
    </View>
  );
}

function VeskBubble() {
  const services = useServices();
  const t = useT();
  const lookup = useContentLookup();
  const open = () => {
    const module = services.modules.byId("support");
    // Before the navigator is ready there is no page to open the chat from.
    if (module === undefined || services.navigatorKey.current?.isReady() !== true) return;
    void openModuleAtRoot(services, module);
  };
  return (
    <KoPressable
      focusable
      radius={28}
      semanticLabel={`${t("vesk.bubble", "Ask Vesk for help")}. ${KoVeskBrand.title(lookup)}`}
      onTap={open}
      testID="vesk-bubble"
      builder={(pressed) => (
        <KoSurface padding={8} radius={28} pressed={pressed}>
          <KoVeskMark size={36} url={KoVeskBrand.logoUrl(services.config.bundle)} />
        </KoSurface>
      )}
    />
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  bubble: { position: "absolute", right: 16 },
});
