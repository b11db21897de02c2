import { useIsFocused } from "@react-navigation/native";
import { KoLoadingState, koSpacing, useKo } from "ko_design";
import { useEffect, useRef } from "react";
import { StyleSheet, View } from "react-native";
import { SafeAreaView } from "react-native-safe-area-context";

import { HomeShell } from "../../features/dashboard/dashboard_screen";
import { OnboardingScreen } from "../../features/onboarding/onboarding_flow";
import { WelcomeScreen } from "../../features/auth/welcome_screen";
import { useServices, useT } from "../services/services_scope";
import { gatePage } from "./gate_page";

/**
 * The app root's first page: the one screen that fits the creator's state. It
 * rebuilds with every change of sign-in, configuration, profile and theme, so
 * it moves on by itself; no screen navigates to the home shell or back to welcome.
 */
export function Gate() {
  const services = useServices();
  const covered = !useIsFocused();
  const page = gatePage({
    status: services.auth.status,
    profileDone: services.profile.done,
    covered,
  });

  // The profile sync runs once in the life of the gate, after the home shell's
  // first frame; signing out and in again does not schedule it anew.
  const syncScheduled = useRef(false);
  useEffect(() => {
    if (page !== "home" || syncScheduled.current) return;
    syncScheduled.current = true;
    void HomeShell.syncProfile(services);
  }, [page, services]);

  switch (page) {
    case "home":
      return <HomeShell />;
    case "onboarding":
      return <OnboardingScreen skipAccount />;
    case "welcome":
      return <WelcomeScreen />;
    case "loading":
      return <GateLoading />;
  }
}

/** The plain page shown while the sign-in is not known yet. */
function GateLoading() {
  const t = useT();
  const space = koSpacing(useKo());
  return (
    <SafeAreaView style={styles.fill}>
      <View style={[styles.fill, styles.centre, { padding: space * 1.5 }]} testID="gate-loading">
        <KoLoadingState label={t("state.starting", "Opening your studio")} rows={2} />
      </View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  centre: { justifyContent: "center" },
});
