/*
 * Draws a plain page with the configured backend origin and the outcome of one request for the
 * configuration. The probe starts after the first render, and its result moves the last line from
 * checking to the received version or the failure's detail.
 */
import { StatusBar } from "expo-status-bar";
import { cssColor, useKo } from "ko_design";
import { useEffect, useState } from "react";
import { StyleSheet, Text, View } from "react-native";

import { probeBundle, type BundleProbe } from "./bundle_probe";
import { readBuildSettings } from "./build_settings";
import { appPlatform } from "./platform";

// A first screen that proves the app reaches its backend. The real app root replaces it.
export function RootScreen() {
  // Read on every render; the effect depends on the two values and not on the object, so equal
  // settings start no new probe.
  const { apiOrigin, httpsOnly } = readBuildSettings();
  const [probe, setProbe] = useState<BundleProbe>({ state: "checking" });
  const { palette } = useKo();
  const textColor = { color: cssColor(palette.onSurface) };

  useEffect(() => {
    // Each run of the effect has its own flag, so an answer arriving after the screen is gone, or
    // for earlier settings, is dropped.
    let mounted = true;
    probeBundle(appPlatform.http, apiOrigin, httpsOnly).then((result) => {
      if (mounted) setProbe(result);
    });
    return () => {
      mounted = false;
    };
  }, [apiOrigin, httpsOnly]);

  return (
    <View style={[styles.page, { backgroundColor: cssColor(palette.background) }]}>
      <Text style={[styles.title, textColor]} testID="root-title">
        Quarn Studio
      </Text>
      <Text style={[styles.line, textColor]} testID="api-origin">
        {apiOrigin}
      </Text>
      <Text style={[styles.line, textColor]} testID="bundle-state">
        {probe.state === "checking"
          ? "Checking the configuration…"
          : probe.state === "answered"
            ? `Configuration ${probe.version} received`
            : `No configuration: ${probe.detail}`}
      </Text>
      <StatusBar style="auto" />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: "center", justifyContent: "center", padding: 24, gap: 12 },
  title: { fontSize: 28, fontWeight: "700" },
  line: { fontSize: 15, textAlign: "center" },
});
