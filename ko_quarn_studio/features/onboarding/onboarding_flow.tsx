/*
 * Draws the onboarding questionnaire and connects it to the device. One flow state object, created
 * with the screen, holds the stage, the current question, its value and the header's numbers; the
 * components here read it while rendering and send taps back to it. The content moves from
 * questions, through sign-in where it is needed, to the building stage, with the header above
 * throughout.
 */
import { useNavigation } from "@react-navigation/native";
import { getLocales } from "expo-localization";
import { useNotifier } from "ko_core";
import {
  cssColor,
  KoEmptyState,
  KoFeedback,
  KoIconButton,
  KoLoadingState,
  KoSurface,
  useKo,
  useKoText,
  withOpacity,
} from "ko_design";
import { useEffect, useState } from "react";
import { BackHandler, ScrollView, StyleSheet, Text, View } from "react-native";
import { SafeAreaView } from "react-native-safe-area-context";

import { useServices, useT } from "../../app/services/services_scope";
import { SignInPanel } from "../auth/sign_in_panel";
import { BuildingStage } from "./building_stage";
import { KoGlyph } from "./glyph";
import { OnboardingFlowState } from "./onboarding_flow_state";
import { QuestionPage } from "./question_page";

export interface OnboardingScreenProps {
  /** From the last question straight to the building stage, even signed out. */
  skipAccount: boolean;
}

/** The onboarding questionnaire, from its first question to the opened studio. */
export function OnboardingScreen({ skipAccount }: OnboardingScreenProps) {
  const services = useServices();
  const navigation = useNavigation();
  // The initializer runs once per mounted screen, so the answers in progress survive redraws; a
  // later change of skipAccount or of the services does not reach this state.
  const [state] = useState(
    () =>
      new OnboardingFlowState(
        {
          auth: services.auth,
          core: services.core,
          config: services.config,
          analytics: services.analytics,
          profile: services.profile,
        },
        {
          skipAccount,
          feedback: KoFeedback.instance,
          // Passed as a function, so the locale is read when the state asks for it; an empty
          // locale list gives undefined.
          deviceRegion: () => getLocales()[0]?.regionCode,
          closeScreen: () => {
            // False tells the state that nothing lies beneath this screen and it stays open.
            if (!navigation.canGoBack()) return false;
            navigation.goBack();
            return true;
          },
        },
      ),
  );
  // The state object is the same on every render, so the header and the content redraw through
  // this subscription, not through changed props.
  useNotifier(state);
  // The cleanup disposes the state but useState keeps the object, so mount() comes before start()
  // each time the effect runs, including the repeated run of React's strict mode.
  useEffect(() => {
    state.mount();
    void state.start();
    // Returning true consumes the press; false passes it to handlers registered earlier and
    // finally to the system, which may leave the app.
    const back = BackHandler.addEventListener("hardwareBackPress", () => state.systemBack());
    return () => {
      back.remove();
      state.dispose();
    };
  }, [state]);

  return (
    <SafeAreaView style={styles.screen} testID="onboarding-screen">
      <OnboardingHeader state={state} />
      <View style={styles.stage}>
        <StageContent state={state} />
      </View>
    </SafeAreaView>
  );
}

/**
 * The stages that need no question are handled first; what remains is the questions stage.
 */
function StageContent({ state }: { state: OnboardingFlowState }) {
  const t = useT();
  const text = useKoText();
  if (state.stage === "building") return <BuildingStage />;
  if (state.stage === "account") {
    // "handled" lets a tap on a button work while the keyboard is open, instead of only closing
    // the keyboard.
    return (
      <ScrollView contentContainerStyle={styles.account} keyboardShouldPersistTaps="handled">
        <Text style={text.headlineSmall} accessibilityRole="header">
          {t("onboarding.email.title", "Where should we send your first video?")}
        </Text>
        <Text style={text.bodyMedium}>
          {t(
            "onboarding.email.why",
            "We create your account with a one-time code. No password to remember.",
          )}
        </Text>
        <SignInPanel requireConsent onDone={() => state.accountDone()} />
      </ScrollView>
    );
  }
  const question = state.question;
  if (question === undefined) {
    // An undefined question means either that the list has not arrived or that it is empty; only
    // loading tells them apart.
    if (state.loading) {
      return (
        <KoLoadingState
          label={t("onboarding.loading", "Getting your questions ready")}
          rows={2}
          testID="onboarding-loading"
        />
      );
    }
    // With no question there is no page to press Next on, so this action is the way forward.
    return (
      <KoEmptyState
        icon={0xe06c}
        title={t("onboarding.empty.title", "No more questions for you")}
        body={t("onboarding.empty.body", "Your answers are enough to set up your studio.")}
        actionLabel={t("action.next", "Next")}
        onAction={() => void state.finishEmpty()}
        testID="onboarding-empty"
      />
    );
  }
  // The key remounts the page for each question, so typed text or other local state cannot carry
  // over to the next. onNext passes the question that was drawn, not whichever one the state holds
  // by the time of the tap.
  return (
    <QuestionPage
      key={question.id}
      question={question}
      value={state.value}
      onChanged={(value) => state.setValue(value)}
      onNext={(skip) => void state.next(question, skip)}
      isLast={state.isLast}
      busy={state.busy}
    />
  );
}

function OnboardingHeader({ state }: { state: OnboardingFlowState }) {
  const t = useT();
  const tokens = useKo();
  const text = useKoText();
  // The fill's width uses the unrounded progress, a fraction of 1, while the label and the
  // accessibility value use the whole percent.
  const { progress, percent, xp, showBack } = state.header;
  const profileLabel = t("onboarding.progress", "Profile");
  return (
    <View style={styles.header}>
      {showBack ? (
        <KoIconButton
          icon={0xe048}
          tooltip={t("action.back", "Back")}
          onPressed={() => void state.back()}
          testID="onboarding-back"
        />
      ) : null}
      <View
        style={[
          styles.track,
          { backgroundColor: cssColor(withOpacity(tokens.palette.border, 0.5)) },
        ]}
        accessibilityRole="progressbar"
        accessibilityLabel={`${profileLabel} ${percent} percent`}
        accessibilityValue={{ min: 0, max: 100, now: percent }}
        testID="onboarding-progress"
      >
        <View
          style={[
            styles.fill,
            { width: `${progress * 100}%`, backgroundColor: cssColor(tokens.palette.accent) },
          ]}
        />
      </View>
      <Text style={text.labelMedium} testID="onboarding-percent">
        {`${profileLabel} ${percent}%`}
      </Text>
      <KoSurface radius={16} padding={0} contentStyle={styles.chip}>
        <KoGlyph glyph={0xe1b4} size={16} color={cssColor(tokens.palette.accent)} />
        <Text style={text.labelMedium} testID="onboarding-xp">{`${xp} XP`}</Text>
      </KoSurface>
    </View>
  );
}

/**
 * The track's hidden overflow clips the fill to its rounded ends, and the stage takes the height
 * the header leaves.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  header: {
    flexDirection: "row",
    alignItems: "center",
    gap: 8,
    paddingLeft: 8,
    paddingTop: 8,
    paddingRight: 16,
  },
  track: { flex: 1, height: 10, borderRadius: 8, overflow: "hidden" },
  fill: { height: 10, borderRadius: 8 },
  chip: {
    flexDirection: "row",
    alignItems: "center",
    gap: 4,
    paddingHorizontal: 10,
    paddingVertical: 4,
  },
  stage: { flex: 1 },
  account: { padding: 16, gap: 12, paddingBottom: 32 },
});
