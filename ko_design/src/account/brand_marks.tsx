import { Image } from "expo-image";
import type { ConfigBundle } from "ko_core";
import { useState } from "react";
import { StyleSheet, View } from "react-native";

import { isHttpsUrl } from "./vesk_brand";

const builtInMark = require("../../assets/brand/ko_quarn_mark.png");

/** The spoken label of the assistant's mark. */
export const veskMarkLabel = "Tavo Quarn Studios";

/** The corner radius of a mark of side `size`. */
export function veskMarkRadius(size: number): number {
  return size * 0.28;
}

/** The remote address to draw: an https one that has not failed to load. */
function useRemoteImage(url: string | undefined) {
  const [failed, setFailed] = useState<string | undefined>(undefined);
  const remote = isHttpsUrl(url) && url !== failed ? url : undefined;
  return { remote, onError: () => setFailed(remote) };
}

/**
 * The assistant's square mark: the configured logo, else (and when it fails
 * to load) the built-in one. Read as one image.
 */
export function KoVeskMark({ size, url }: { size: number; url?: string | undefined }) {
  const { remote, onError } = useRemoteImage(url);
  return (
    <View
      accessible
      accessibilityRole="image"
      accessibilityLabel={veskMarkLabel}
      testID="ko-vesk-mark"
      style={[styles.clip, { width: size, height: size, borderRadius: veskMarkRadius(size) }]}
    >
      <Image
        key={remote ?? "built-in"}
        source={remote !== undefined ? { uri: remote } : builtInMark}
        contentFit="cover"
        onError={onError}
        accessible={false}
        style={StyleSheet.absoluteFill}
        testID={remote !== undefined ? "ko-vesk-mark-remote" : "ko-vesk-mark-built-in"}
      />
    </View>
  );
}

export interface KoBrandLogoProps {
  bundle: Pick<ConfigBundle, "brandUrl">;
  /** The app's own image, drawn when the bundle has none or it fails to load. */
  asset: number;
  height?: number;
  slots?: readonly string[];
  label?: string;
}

/** The studio's logo from the bundle's brand images, else the built-in one. */
export function KoBrandLogo({
  bundle,
  asset,
  height = 140,
  slots = ["studio.splash", "studio.logo"],
  label = "Tavo Quarn Studio",
}: KoBrandLogoProps) {
  const { remote, onError } = useRemoteImage(bundle.brandUrl(slots));
  return (
    <Image
      key={remote ?? "built-in"}
      source={remote !== undefined ? { uri: remote } : asset}
      contentFit="contain"
      onError={onError}
      accessible
      accessibilityLabel={label}
      style={{ height, width: "100%" }}
      testID={remote !== undefined ? "ko-brand-logo-remote" : "ko-brand-logo-built-in"}
    />
  );
}

const styles = StyleSheet.create({
  clip: { overflow: "hidden" },
});
