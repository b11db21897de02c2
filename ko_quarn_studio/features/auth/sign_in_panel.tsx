/*
 * Draws the sign-in form and passes what the creator does to a `SignInPanelState`, which holds the
 * fields, the step, the busy flag and the error. The state changes in place and notifies; the
 * panel then renders again and picks the e-mail or the code step from `codeSent`. Effects tie the
 * state to the life of the view and keep its `onDone` current. Rules on addresses, codes and
 * banners come from `sign_in_rules`, so the view only turns their results into text.
 */
import { useNotifier } from "ko_core";
import {
  KoButton,
  KoCheckboxRow,
  KoContinueAsButton,
  KoErrorBanner,
  KoFeedback,
  KoTextField,
  koSpacing,
  useKo,
  useKoText,
} from "ko_design";
import { useEffect, useState } from "react";
import { StyleSheet, Text, View } from "react-native";

import { ErrorBanner } from "../../app/helpers";
import { useContentLookup, useServices, useT } from "../../app/services/services_scope";
import { SignInPanelState } from "./sign_in_panel_state";
import {
  codeDigits,
  codeLength,
  emailBadEnglish,
  emailHint,
  isEmailAddress,
  panelBanner,
} from "./sign_in_rules";

export interface SignInPanelProps {
  /** Run once after a sign-in by any way the panel offers. */
  onDone: () => void;
  /** The consent box is always shown and nothing starts until it is ticked. */
  requireConsent: boolean;
}

/**
 * Kept outside the component so the field gets the same array on each render. It ignores the old
 * text and reduces the new one to its digits, so "482 913" becomes "482913".
 */
const codeFilter = [(_old: string, next: string) => codeDigits(next)];

/** The one place a creator signs in or makes an account: continue-as, an e-mailed code, providers. */
export function SignInPanel({ onDone, requireConsent }: SignInPanelProps) {
  const services = useServices();
  const t = useT();
  const lookup = useContentLookup();
  const tokens = useKo();
  const text = useKoText();
  // The initialiser runs on the first render only, so typed text and the current step outlive
  // later renders. It also means that `services` and `requireConsent` are taken once; a later
  // change of either prop does not reach this state.
  const [state] = useState(
    () => new SignInPanelState(services, { onDone, requireConsent, feedback: KoFeedback.instance }),
  );
  // The state was built with the first render's callback. Without this, a host that passes a new
  // `onDone` would have the old one called after sign-in.
  useEffect(() => state.setOnDone(onDone), [state, onDone]);
  // The state's fields are plain mutable ones, so React learns of a change only through this
  // subscription.
  useNotifier(state);
  // `mount` must come before `shown`, which does nothing on a disposed state. When React's strict
  // mode runs the cleanup and then the effect again, `mount` revives the same state.
  useEffect(() => {
    state.mount();
    state.shown();
    return () => state.dispose();
  }, [state]);

  // One text serves the banner, the validator and the field's error, so the three cannot differ.
  const emailBad = t("login.email.bad", emailBadEnglish);
  const banner = state.error === undefined ? undefined : panelBanner(state.error);
  // Built once and placed in both steps, because a backend's demand for the terms can first arrive
  // while the code step is showing.
  const consentBox = state.consentShown ? (
    <KoCheckboxRow
      value={state.consent}
      onChanged={(value) => state.setConsent(value)}
      title={t("consent.line", "I agree to the Terms and Privacy Policy")}
      testID="login-consent"
    />
  ) : null;
  const providers = state.providers;

  // The fields take only an initial value, so going back to the e-mail step refills the address
  // from `state.email`. The continue-as button gets `auth` and `onDone` directly and does not pass
  // through the state's attempts, so `busy` and `error` do not follow it. Provider buttons lose
  // their handler while an attempt runs, which keeps a second one from starting there.
  return (
    <View style={[styles.column, { gap: koSpacing(tokens) }]} testID="sign-in-panel">
      <KoContinueAsButton auth={services.auth} onDone={onDone} t={t} lookup={lookup} />
      {banner?.kind === "consent" ? (
        <KoErrorBanner
          title={t(
            "error.consent",
            "Please tick the box to agree to the Terms and Privacy Policy.",
          )}
          testID="login-banner"
        />
      ) : banner?.kind === "emailBad" ? (
        <KoErrorBanner title={emailBad} testID="login-banner" />
      ) : banner?.kind === "error" ? (
        <ErrorBanner error={banner.error} testID="login-banner" />
      ) : null}
      {!state.codeSent ? (
        <>
          <KoTextField
            label={t("login.email.legend", "Email")}
            hint={emailHint}
            initialValue={state.email}
            keyboardType="email-address"
            autofillHints={["email"]}
            validator={(value) => (isEmailAddress(value) ? undefined : emailBad)}
            // A refused send shows the rule even when the field was never typed in.
            errorText={
              banner?.kind === "emailBad" && !isEmailAddress(state.email) ? emailBad : undefined
            }
            successText={t("login.email.ok", "We will send a 6-digit code here")}
            onChanged={(value) => state.setEmail(value)}
            onSubmitted={() => void state.sendCode()}
            testID="login-email"
          />
          {consentBox}
          <KoButton
            label={t("login.send_code", "Send my code")}
            busy={state.busy}
            expand
            onPressed={() => void state.sendCode()}
            testID="login-send-code"
          />
        </>
      ) : (
        <>
          <Text style={text.bodyMedium} testID="login-code-sent">
            {`${t("login.code.sent", "We sent a 6-digit code to")} ${state.sentTo}`}
          </Text>
          <KoTextField
            label={t("login.code.legend", "6-digit code")}
            hint="482 913"
            initialValue={state.code}
            keyboardType="number-pad"
            autofillHints={["oneTimeCode"]}
            inputFormatters={codeFilter}
            validator={(value) =>
              value.length === codeLength
                ? undefined
                : t("login.code.bad", "The code has 6 digits. Check your email for it.")
            }
            onChanged={(value) => state.setCode(value)}
            autofocus
            testID="login-code"
          />
          {consentBox}
          <KoButton
            label={t("login.verify", "Confirm code")}
            busy={state.busy}
            expand
            onPressed={() => void state.verify()}
            testID="login-verify"
          />
          <KoButton
            label={t("login.other_email", "Use a different email")}
            kind="ghost"
            expand
            onPressed={() => state.useOtherEmail()}
            testID="login-other-email"
          />
        </>
      )}
      {providers.length > 0 ? (
        <>
          <Text style={[text.bodySmall, styles.centred]} testID="login-or">
            {t("login.or", "or continue with")}
          </Text>
          {providers.map((provider) => (
            <KoButton
              key={provider.id}
              label={t(provider.labelKey, provider.english)}
              kind="secondary"
              icon={provider.glyph}
              expand
              onPressed={state.busy ? undefined : () => void state.signInWith(provider)}
              testID={`login-provider-${provider.id}`}
            />
          ))}
        </>
      ) : null}
    </View>
  );
}

/**
 * The column's gap is set inline instead, since it depends on the theme tokens read during render.
 */
const styles = StyleSheet.create({
  column: { alignItems: "stretch" },
  centred: { textAlign: "center" },
});
