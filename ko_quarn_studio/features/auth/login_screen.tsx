import { StackActions, useNavigation } from "@react-navigation/native";
import { KoScaffold } from "ko_design";
import { useCallback } from "react";

import { useT } from "../../app/services/services_scope";
import { SignInPanel } from "./sign_in_panel";

/** The analytics name of the screen. */
export const loginScreenName = "LoginScreen";

/** The returning creator's sign-in: the panel under a title bar, with a way back to welcome. */
export function LoginScreen() {
  const t = useT();
  const navigation = useNavigation();
  // Signed in: back to the app root, whose gate already shows what comes next.
  const onDone = useCallback(() => {
    if (navigation.canGoBack()) navigation.dispatch(StackActions.popToTop());
  }, [navigation]);
  return (
    <KoScaffold title={t("login.title", "Welcome back")} testID="login-screen">
      <SignInPanel requireConsent={false} onDone={onDone} />
    </KoScaffold>
  );
}
