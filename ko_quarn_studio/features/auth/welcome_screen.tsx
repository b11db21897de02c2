/*
 * Greets a signed-out creator with the brand logo, a short pitch and two buttons, one pushing the
 * onboarding route and one the login route. The screen holds no state of its own: settings and
 * wording come from the services scope, sizes and text styles from the design tokens.
 */
import { KoBrandLogo, KoButton, koSpacing, useKo, useKoText } from "ko_design";
import { ScrollView, StyleSheet, Text, View } from "react-native";
import { SafeAreaView } from "react-native-safe-area-context";

import { usePush } from "../../app/navigation";
import { useServices, useT } from "../../app/services/services_scope";

/** The analytics name of the screen. */
export const welcomeScreenName = "WelcomeScreen";

/**
 * The bundler resolves this path at build time, so it has to stay a literal string; React Native
 * gives a bundled image as a number, hence the cast.
 */
const builtInLogo = require("../../assets/brand/splash.png") as number;
/** Lucide "sparkles". */
const startGlyph = 0xe412;

/** The first screen of a signed-out creator: start a studio, or log in to one. */
export function WelcomeScreen() {
  const { config } = useServices();
  const t = useT();
  const push = usePush();
  const tokens = useKo();
  const text = useKoText();
  // The gap between the column's items is one of these steps and the scroll padding one and a
  // half, so both follow the tokens together.
  const space = koSpacing(tokens);

  return (
    <SafeAreaView style={styles.fill} testID="welcome-screen">
      <ScrollView contentContainerStyle={[styles.scroll, { padding: space * 1.5 }]}>
        <View style={[styles.column, { gap: space }]}>
          <KoBrandLogo
            bundle={config.bundle}
            asset={builtInLogo}
            height={140}
            slots={["studio.splash", "studio.logo"]}
            label="Tavo Quarn Studio"
          />
          <Text style={[text.headlineMedium, styles.centred]}>
            {t("welcome.title", "Build your studio in about three minutes")}
          </Text>
          <Text style={[text.bodyLarge, styles.centred]}>
            {t(
              "welcome.body",
              "Answer a few quick questions and we arrange your tools around the way you create. Start your 7-day free trial.",
            )}
          </Text>
          <KoButton
            label={t("welcome.start", "Start your studio")}
            icon={startGlyph}
            expand
            onPressed={() => void push("onboarding", { skipAccount: false })}
            testID="welcome-start"
          />
          <KoButton
            label={t("welcome.login", "I already have an account")}
            kind="ghost"
            expand
            onPressed={() => void push("login", {})}
            testID="welcome-login"
          />
        </View>
      </ScrollView>
    </SafeAreaView>
  );
}

/**
 * The scroll content uses flexGrow, not flex: it fills a tall screen, which centres the column,
 * yet can outgrow a short one and scroll. The column stops widening at 440 and stretches its
 * children.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  scroll: { flexGrow: 1, justifyContent: "center", alignItems: "center" },
  column: { width: "100%", maxWidth: 440, alignItems: "stretch" },
  centred: { textAlign: "center" },
});
