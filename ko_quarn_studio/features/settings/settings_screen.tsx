/*
 * Lays out the settings and connects them to the services, while SettingsState carries out the
 * look, theme, comfort and account actions. The state reaches navigation, the snack and the
 * deletion sheet only through the callbacks passed in here, which keeps it free of React. Sound
 * and haptic switches write to the feedback object directly, and the state passes that object's
 * changes on as its own, which redraws the screen. The state has to be attached after mounting and
 * disposed on unmounting.
 */
import { useNavigation, StackActions } from "@react-navigation/native";
import { useNotifier } from "ko_core";
import {
  KoButton,
  KoChipWrap,
  KoChoiceChip,
  KoFeedback,
  KoHelpTiles,
  KoScaffold,
  KoSwitch,
  showKoSheet,
  showKoSnack,
  useKo,
  useKoText,
  type KoMaterial,
} from "ko_design";
import { useEffect, useState, type ReactNode } from "react";
import { StyleSheet, Text, View } from "react-native";

import { usePush } from "../../app/navigation/push";
import { useContentLookup, useServices, useT } from "../../app/services/services_scope";
import { DeletionSheet } from "./deletion_sheet";
import { SettingsState, looks, themeModes } from "./settings_state";

export const settingsScreenName = "SettingsScreen";

/**
 * English fallbacks for the `look.*` texts. The Record type makes a material without a label a
 * compile error, so a new KoMaterial has to be named here too.
 */
const lookLabels: Record<KoMaterial, string> = {
  clay: "Soft and puffy",
  glass: "Frosted glass",
  neumorphism: "Quiet and tactile",
  skeuomorphism: "Real studio objects",
};
/**
 * Fallbacks for the `theme.*` texts, looked up by each entry of themeModes; a mode missing here
 * fails to compile where the chips are built.
 */
const modeLabels = { system: "Match phone", light: "Light", dark: "Dark" } as const;

const glyphs = { redo: 0xe1f9, signOut: 0xe10e };

/** The creator's preferences and account actions; each preference applies at once. */
export function SettingsScreen() {
  const services = useServices();
  const t = useT();
  const lookup = useContentLookup();
  const push = usePush();
  const navigation = useNavigation();
  const tokens = useKo();
  // Created once, so the callbacks below keep the t, push and navigation of the first render.
  // Building it on each render would lose the listener and the attachment made in the effect.
  const [state] = useState(
    () =>
      new SettingsState(services, KoFeedback.instance, {
        redoQuestionnaire: () => push("onboarding", { skipAccount: true }),
        // popToTop has nothing to act on when no screen lies beneath, and React Navigation reports
        // an unhandled action in development, hence the check first.
        popToFirst: () => {
          if (navigation.canGoBack()) navigation.dispatch(StackActions.popToTop());
        },
        clearedMessage: () =>
          showKoSnack(t("settings.cleared", "Your answers were removed from this phone.")),
        // Resolves with what the sheet passes to close. Only true stands for a confirmed deletion;
        // a caller must treat false and undefined alike, as a no.
        confirmDeletion: () =>
          showKoSheet<boolean>({
            title: t("settings.delete", "Delete my account"),
            builder: (close) => <DeletionSheet core={services.core} close={close} />,
          }),
      }),
  );
  useNotifier(state);
  // Attaching waits for the mount because it subscribes to the feedback object, and a render
  // should have no such side effect. The cleanup ends that subscription, so a feedback change
  // after the screen has gone no longer reaches it.
  useEffect(() => {
    state.attach();
    return () => state.dispose();
  }, [state]);
  // The state knows its feedback by a narrower type than the switches need. The cast holds because
  // KoFeedback.instance was passed to the constructor above; passing another object there would
  // break haptics, sounds and scrollSounds without a compile error.
  const feedback = state.feedback as KoFeedback;
  // The look and mode chips compare against the service's own values, whereas the comfort switches
  // read the tokens from useKo.
  const theme = services.theme;
  return (
    <KoScaffold title={t("settings.title", "Settings")} testID="settings">
      <Section title={t("settings.feedback", "Sounds and haptics")}>
        <KoSwitch
          title={t("settings.haptics", "Haptics")}
          subtitle={t("settings.haptics.sub", "A small tap when you press things.")}
          value={feedback.haptics}
          onChanged={(haptics) => feedback.set({ haptics })}
          testID="settings-haptics"
        />
        <KoSwitch
          title={t("settings.sounds", "Sounds")}
          subtitle={t("settings.sounds.sub", "Soft sounds for taps and rewards.")}
          value={feedback.sounds}
          onChanged={(sounds) => feedback.set({ sounds })}
          testID="settings-sounds"
        />
        <KoSwitch
          title={t("settings.scroll", "Scroll sounds")}
          value={feedback.scrollSounds}
          onChanged={(scrollSounds) => feedback.set({ scrollSounds })}
          testID="settings-scroll"
        />
      </Section>
      <Section title={t("settings.look", "Look")}>
        <KoChipWrap testID="settings-looks">
          {looks.map((look) => (
            <KoChoiceChip
              key={look}
              label={t(`look.${look}`, lookLabels[look])}
              selected={theme.material === look}
              onSelected={() => void state.setLook(look)}
              testID={`look-${look}`}
            />
          ))}
        </KoChipWrap>
        <KoChipWrap testID="settings-modes">
          {themeModes.map((mode) => (
            <KoChoiceChip
              key={mode}
              label={t(`theme.${mode}`, modeLabels[mode])}
              selected={theme.themeMode === mode}
              onSelected={() => void state.setThemeMode(mode)}
              testID={`mode-${mode}`}
            />
          ))}
        </KoChipWrap>
      </Section>
      <Section title={t("settings.access", "Comfort")}>
        {/* The theme's tokens, so the switches follow a change made elsewhere. */}
        <KoSwitch
          title={t("settings.reduce_motion", "Reduce motion")}
          value={tokens.reduceMotion}
          onChanged={(on) => void state.setReduceMotion(on)}
          testID="settings-reduce-motion"
        />
        <KoSwitch
          title={t("settings.reduce_transparency", "Solid surfaces instead of frosted glass")}
          value={tokens.reduceTransparency}
          onChanged={(on) => void state.setReduceTransparency(on)}
          testID="settings-reduce-transparency"
        />
      </Section>
      <Section title={t("settings.personal", "Personalisation")}>
        <Body
          text={t(
            "settings.personal.body",
            "Your answers decide which tools come first. You can change them or remove them.",
          )}
        />
        <KoButton
          kind="secondary"
          expand
          icon={glyphs.redo}
          label={t("settings.redo", "Change my answers")}
          onPressed={() => void state.changeAnswers()}
          testID="settings-redo"
        />
        <KoButton
          kind="ghost"
          expand
          label={t("settings.clear_answers", "Remove my answers from this phone")}
          onPressed={() => void state.clearAnswers()}
          testID="settings-clear-answers"
        />
      </Section>
      <Section title={t("settings.help", "Help and refunds")}>
        <KoHelpTiles supportApi={services.support} lookup={lookup} />
      </Section>
      <Section title={t("settings.account", "Account")}>
        <KoButton
          kind="secondary"
          expand
          icon={glyphs.signOut}
          label={t("settings.signout", "Sign out")}
          onPressed={() => void state.signOut()}
          testID="settings-signout"
        />
        <KoButton
          kind="ghost"
          expand
          label={t("settings.delete", "Delete my account")}
          onPressed={() => void state.deleteAccount()}
          testID="settings-delete"
        />
      </Section>
    </KoScaffold>
  );
}

/**
 * A titled group of settings. The header role lets screen reader users jump from one group to the
 * next.
 */
function Section({ title, children }: { title: string; children: ReactNode }) {
  const text = useKoText();
  return (
    <View style={styles.section}>
      <Text style={text.titleLarge} accessibilityRole="header">
        {title}
      </Text>
      {children}
    </View>
  );
}

/**
 * The prop is renamed to body because text is the name used for the styles from useKoText.
 */
function Body({ text: body }: { text: string }) {
  const text = useKoText();
  return <Text style={text.bodyMedium}>{body}</Text>;
}

const styles = StyleSheet.create({
  section: { gap: 8, marginBottom: 24 },
});
