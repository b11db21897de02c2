/*
 * Draws the shared account views around one AccountDevState, which signs in when the screen mounts
 * and then publishes its funding service and API client together. Until that happens only the
 * phase text and the sheet, picker and snack buttons are shown, as those need no account. Once
 * signed in, the funding section and the extras appear in the same redraw. Results of paid calls,
 * sheets and picks are written to plain Text elements with test IDs, where a browser test can read
 * them.
 */
import {
  KoButton,
  KoFundingHint,
  KoLowBalanceBanner,
  KoScaffold,
  showKoChoicePicker,
  showKoSheet,
  showKoSnack,
} from "ko_design";
import { useNotifier, type KoFunding } from "ko_core";
import { useEffect, useState } from "react";
import { StyleSheet, Text, View } from "react-native";

import { readBuildSettings } from "../build_settings";
import { appPlatform } from "../platform";
import { useServices } from "../services/services_scope";
import { AccountDevState } from "./account_dev_state";
import { AccountExtras } from "./account_extras";

export const screenName = "AccountDevScreen";

/** The credits of the job the hint is shown for. */
const JOB_CREDITS = 300;

/**
 * Where there is no location the search is empty and the default account is used. The same goes
 * for a value without "@": `?email=abc` gives the default too.
 */
function seededEmail(): string {
  const asked = new URLSearchParams(globalThis.location?.search ?? "").get("email");
  return asked !== null && asked.includes("@") ? asked : "creator@quarn.test";
}

/** Every shared account view on a live dev_backend account, for developers and browser tests. */
export function AccountDevScreen() {
  const { navigatorKey } = useServices();
  const [email] = useState(seededEmail);
  const { apiOrigin } = readBuildSettings();
  // The lazy initializer builds the state once per mount. Building it on every render would drop
  // the session and start the sign-in over.
  const [state] = useState(
    () =>
      new AccountDevState({
        platform: appPlatform,
        apiOrigin,
        email,
        navigationRef: navigatorKey,
      }),
  );
  // The state's fields are plain properties that React doesn't watch, so the screen redraws for
  // them only through this subscription.
  useNotifier(state);
  // Cleanup only marks the state disposed, which makes a pending sign-in stop before it publishes
  // anything. If React runs the effect again on the same state, start() clears that mark and
  // returns early, so the first sign-in carries on without a second request.
  useEffect(() => {
    void state.start();
    return () => state.dispose();
  }, [state]);
  // Both results go through String(), so a promise that resolves to undefined shows as the word
  // "undefined" and can be told from "nothing yet".
  const [picked, setPicked] = useState("nothing yet");
  const [sheetResult, setSheetResult] = useState("nothing yet");
  const funding = state.funding;
  const lookup = () => undefined;

  return (
    <KoScaffold title="Account views" testID="account-dev-screen">
      <Text testID="account-phase">
        {state.phase === "failed" ? `Sign-in failed: ${state.failure}` : state.phase}
      </Text>
      {funding ? (
        <View style={styles.section}>
          <FundingBalance funding={funding} />
          <Text>{`A job of ${JOB_CREDITS} credits`}</Text>
          <KoFundingHint
            funding={funding}
            neededCredits={JOB_CREDITS}
            checkoutBase={() => state.pricingUrl}
            lookup={lookup}
          />
          <KoLowBalanceBanner
            funding={funding}
            threshold={JOB_CREDITS}
            checkoutBase={() => state.pricingUrl}
            lookup={lookup}
          />
          <KoButton
            label="Start a paid action"
            kind="secondary"
            testID="paid-action"
            onPressed={() => void state.runPaidAction()}
          />
          <Text testID="paid-result">{state.paidResult}</Text>
        </View>
      ) : null}
      <View style={styles.section}>
        <KoButton
          label="Open a sheet"
          kind="secondary"
          testID="open-sheet"
          onPressed={() =>
            void showKoSheet<string>({
              title: "A sheet",
              // Only the second button calls close; the first leaves the sheet open so that the
              // snack has to appear above it.
              builder: (close) => (
                <View style={styles.section}>
                  <KoButton
                    label="Show a snack"
                    testID="sheet-snack"
                    onPressed={() => showKoSnack("A snack over the sheet")}
                  />
                  <KoButton
                    label="Close with a value"
                    testID="sheet-close"
                    onPressed={() => close("closed")}
                  />
                </View>
              ),
            }).then((value) => setSheetResult(String(value)))
          }
        />
        <Text testID="sheet-result">{sheetResult}</Text>
        <KoButton
          label="Pick a size"
          kind="secondary"
          testID="open-picker"
          onPressed={() =>
            void showKoChoicePicker({
              title: "Pick a size",
              choices: [
                { value: "small", label: "Small" },
                { value: "large", label: "Large" },
              ],
              selected: "large",
            }).then((value) => setPicked(String(value)))
          }
        />
        <Text testID="picked">{picked}</Text>
        <KoButton
          label="Show a snack"
          kind="ghost"
          testID="show-snack"
          onPressed={() => showKoSnack("Saved")}
        />
      </View>
      {state.api ? (
        <AccountExtras api={state.api} platform={appPlatform} apiOrigin={apiOrigin} email={email} />
      ) : null}
    </KoScaffold>
  );
}

/**
 * A component of its own because a hook can't be called conditionally, and the funding service
 * doesn't exist until sign-in is done. Balance changes then redraw just this line. A balance of 0
 * is shown as 0; only a missing one reads "unknown".
 */
function FundingBalance({ funding }: { funding: KoFunding }) {
  useNotifier(funding);
  return <Text testID="account-balance">{`Balance: ${funding.balance ?? "unknown"}`}</Text>;
}

const styles = StyleSheet.create({ section: { gap: 12, marginTop: 16 } });
