/*
 * Draws the closing stage of the questionnaire from a `BuildingStageState` that does the actual
 * work. The view creates that state once, starts it on mount, disposes it on unmount and draws
 * again when it notifies. Cards are all laid out from the beginning; the count of revealed cards
 * merely decides which are at full strength. A failed save adds a banner whose retry runs the
 * state again, and the button at the bottom leaves the stage.
 */
import { StackActions, useNavigation } from "@react-navigation/native";
import {
  KoButton,
  KoCard,
  KoErrorBanner,
  KoFeedback,
  KoIcon,
  useKoMotion,
  useKoText,
} from "ko_design";
import { useNotifier } from "ko_core";
import { useEffect, useState } from "react";
import { ScrollView, StyleSheet, Text, View } from "react-native";
import Animated, { useAnimatedStyle, useSharedValue, withTiming } from "react-native-reanimated";

import { errorBanner } from "../../app/helpers";
import { useServices, useT } from "../../app/services/services_scope";
import { BuildingStageState, type BuildingCard } from "./building_stage_state";

/**
 * "Building your studio": the creator's tools appear one by one while the
 * answers are saved and the profile finished; the last button uncovers the
 * home shell.
 */
export function BuildingStage() {
  const services = useServices();
  const t = useT();
  const text = useKoText();
  const motion = useKoMotion();
  const navigation = useNavigation();
  // The initialiser function runs for the first render and its result is kept, so later renders
  // neither restart the reveal nor lose its progress.
  const [state] = useState(
    () =>
      new BuildingStageState(
        {
          profile: services.profile,
          core: services.core,
          config: services.config,
          modules: services.modules,
        },
        {
          clock: services.platform.clock,
          feedback: KoFeedback.instance,
        },
      ),
  );
  // `cards`, `name`, `revealed`, `error` and `busy` are plain fields and getters, so without this
  // subscription their changes would not reach the screen.
  useNotifier(state);
  useEffect(() => {
    // Read when a run starts, so a retry follows a changed setting.
    state.setReducedMotion(motion.reduceMotion);
  }, [state, motion.reduceMotion]);
  // Must stay below the effect above: effects run in the order they are declared, and the run
  // copies the reduced motion setting as it starts. `mount` has to come before `start`, because a
  // run on a state still marked as disposed returns at once and would leave the button busy.
  useEffect(() => {
    state.mount();
    state.start();
    return () => state.dispose();
  }, [state]);

  const cards = state.cards;
  const name = state.name;
  const openDashboard = () => {
    // With no screen beneath there is nothing to pop, and the tap does nothing.
    if (navigation.canGoBack()) navigation.dispatch(StackActions.popToTop());
  };
  return (
    <ScrollView contentContainerStyle={styles.page} testID="building-stage">
      <Text style={text.headlineMedium} accessibilityRole="header" testID="building-title">
        {t("build.title", "Building your studio") + (name !== "" ? `, ${name}` : "")}
      </Text>
      <Text style={text.bodyMedium}>
        {t("build.body", "Switching on the tools that fit what you told us.")}
      </Text>
      {cards.length > 0 ? (
        <View style={styles.cards}>
          {cards.map((card, i) => (
            <ToolCard key={card.moduleId} card={card} shown={i < state.revealed} />
          ))}
        </View>
      ) : (
        <KoErrorBanner
          title={t("build.none", "No tools are open for your account yet.")}
          next={t(
            "build.none.next",
            "We will switch them on as soon as they are ready. Your answers are saved.",
          )}
          testID="building-none"
        />
      )}
      {state.error !== undefined ? (
        <View style={styles.error}>
          {errorBanner(state.error, { onRetry: () => state.retry() })}
        </View>
      ) : null}
      <KoButton
        label={t("build.open", "Open my dashboard")}
        kind="primary"
        expand
        busy={state.busy}
        onPressed={openDashboard}
        testID="building-open"
      />
    </ScrollView>
  );
}

/**
 * The `-shown` suffix of the test id follows the `shown` flag, not the opacity, so it changes at
 * once while the fade is still running.
 */
function ToolCard({ card, shown }: { card: BuildingCard; shown: boolean }) {
  const t = useT();
  const { motion } = useKoMotion();
  // Starts at the target value, so a card that is already revealed at its first render appears
  // without a fade.
  const opacity = useSharedValue(shown ? 1 : 0.25);
  // Works in both directions: a retry sets the count from 3 back to 1, and the second and third
  // card fade down to 0.25 again.
  useEffect(() => {
    opacity.value = withTiming(shown ? 1 : 0.25, { duration: motion(250) });
  }, [shown, motion, opacity]);
  // Reads the shared value inside the animated style, so the fade runs without rendering the card
  // anew for each frame.
  const fade = useAnimatedStyle(() => ({ opacity: opacity.value }));
  return (
    <Animated.View style={fade} testID={`tool-${card.moduleId}${shown ? "-shown" : ""}`}>
      <KoCard
        title={t(card.titleKey, card.title)}
        body={card.reason}
        leading={<KoIcon icon={card.icon} size={40} />}
      />
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  page: { padding: 16, gap: 12, paddingBottom: 32 },
  cards: { gap: 10 },
  error: { marginTop: 12 },
});
