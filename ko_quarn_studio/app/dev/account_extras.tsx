/*
 * Shows the account views that need little or no live data, using sample plan data, an empty
 * configuration bundle and no looked-up texts. The continue-as button is the exception: it waits
 * for a sign-in service that is built asynchronously after mounting, and its outcome is written to
 * the last Text.
 */
import {
  ConfigBundle,
  KoSupportApi,
  noTexts,
  type KoApiClient,
  type KoAuth,
  type Platform,
} from "ko_core";
import {
  KoBrandLogo,
  KoContinueAsButton,
  KoHelpTiles,
  KoPlanPreviewView,
  KoVeskBrand,
  KoVeskHeader,
  KoVeskMark,
} from "ko_design";
import { useEffect, useState } from "react";
import { StyleSheet, Text, View } from "react-native";

import { makeContinueAsDemo } from "./continue_as_demo";
import { samplePlan } from "./sample_plan";

const splash = require("../../assets/brand/splash.png");
/**
 * Ignores the key and returns the English wording, so no translations have to be loaded.
 */
const englishT = (_key: string, english: string) => english;

export interface AccountExtrasProps {
  /** The screen's client, signed in as its seeded creator. */
  api: KoApiClient;
  platform: Pick<Platform, "http" | "secureStore" | "random" | "browserAuth">;
  apiOrigin: string;
  email: string;
}

/** Help and support, the plan preview, the brand marks and continue-as, on the screen's account. */
export function AccountExtras({ api, platform, apiOrigin, email }: AccountExtrasProps) {
  const [supportApi] = useState(() => new KoSupportApi(api));
  const [auth, setAuth] = useState<KoAuth | undefined>(undefined);
  const [continued, setContinued] = useState("");
  // Every run asks the backend for a fresh session, so `platform` must keep its identity between
  // renders or the demo would be rebuilt each time.
  useEffect(() => {
    let shown = true;
    makeContinueAsDemo({ platform, apiOrigin, email })
      .then((made) => {
        // A result that arrives after unmounting, or after the inputs changed, is dropped so it
        // can't replace a newer one. A failure is swallowed as well, and then the button simply
        // doesn't appear.
        if (shown) setAuth(made);
      })
      .catch(() => undefined);
    return () => {
      shown = false;
    };
  }, [platform, apiOrigin, email]);
  const bundle = ConfigBundle.empty;

  return (
    <View style={styles.section} testID="account-extras">
      <KoHelpTiles supportApi={supportApi} lookup={noTexts} />
      <KoPlanPreviewView preview={samplePlan} lookup={noTexts} />
      <KoVeskHeader lookup={noTexts} logoUrl={KoVeskBrand.logoUrl(bundle)} />
      <KoVeskMark size={36} />
      <KoBrandLogo bundle={bundle} asset={splash} />
      {auth !== undefined ? (
        <KoContinueAsButton
          auth={auth}
          onDone={() => setContinued(`Continued as ${email}`)}
          t={englishT}
          lookup={noTexts}
        />
      ) : null}
      <Text testID="continue-as-result">{continued}</Text>
    </View>
  );
}

const styles = StyleSheet.create({ section: { gap: 12, marginTop: 16 } });
