/*
 * Shows an asset's picture in a fixed square and changes to the kind's icon when there is no
 * usable address or loading fails. The failure is remembered per mounted thumbnail.
 */
import { member, type JsonObject } from "ko_core";
import { KoIcon } from "ko_design";
import { Image } from "expo-image";
import { useState } from "react";
import { StyleSheet, View } from "react-native";

import { assetFileName, assetKindIcon } from "./describe_asset";

/**
 * The square thumbnail of an asset: its picture, cropped to cover, or its
 * kind's icon when it has none or the picture does not load.
 */
export function AssetThumb({ asset, size = 56 }: { asset: JsonObject; size?: number }) {
  const thumb = member(asset, "thumb_url");
  // Holds the address that failed rather than a flag, so when the asset gets a different thumb_url
  // the new picture is tried.
  const [failed, setFailed] = useState<string | undefined>(undefined);
  // A missing, non-text or empty address, or the one that just failed, leaves url undefined and
  // selects the icon.
  const url = typeof thumb === "string" && thumb !== "" && failed !== thumb ? thumb : undefined;
  return (
    <View style={[styles.square, { width: size, height: size }]} testID="asset-thumb">
      {url !== undefined ? (
        <Image
          source={{ uri: url }}
          contentFit="cover"
          accessibilityLabel={assetFileName(asset)}
          onError={() => setFailed(url)}
          style={styles.fill}
          testID="asset-thumb-picture"
        />
      ) : (
        <KoIcon icon={assetKindIcon(asset)} size={size * 0.8} testID="asset-thumb-icon" />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  square: { borderRadius: 12, overflow: "hidden", alignItems: "center", justifyContent: "center" },
  fill: { width: "100%", height: "100%" },
});
