/*
 * Draws the two steps of an account deletion and leaves the decisions to a DeletionState that it
 * creates and disposes with itself. One main button serves both steps: the state's codeSent flag
 * decides whether a press asks for a code or confirms with the typed one, and the same flag shows
 * the code field and switches the label. The state's notifications redraw the sheet, and its
 * answer leaves through close: true after a confirmed deletion, false from Keep it.
 */
import { useNotifier, type KoCoreApi } from "ko_core";
import { KoButton, KoTextField, useKoText } from "ko_design";
import { useEffect, useState } from "react";
import { StyleSheet, Text, View } from "react-native";

import { errorBanner } from "../../app/helpers/error_banner";
import { useT } from "../../app/services/services_scope";
import { DeletionState } from "./deletion_state";

/** The body of the deletion sheet: a code by e-mail first, then the deletion itself. */
export function DeletionSheet({
  core,
  close,
}: {
  core: Pick<KoCoreApi, "requestDeletion" | "confirmDeletion">;
  close: (confirmed: boolean) => void;
}) {
  const t = useT();
  const text = useKoText();
  // The initialiser runs on the first render only, so the state keeps that render's core and
  // close, and the typed code survives redraws.
  const [state] = useState(() => new DeletionState(core, close));
  useNotifier(state);
  // A request still running when the sheet goes away then finds the state disposed: it neither
  // calls close(true) nor notifies.
  useEffect(() => () => state.dispose(), [state]);
  return (
    <View style={styles.body} testID="deletion-sheet">
      <Text style={[text.bodyMedium, styles.centred]}>
        {t(
          "settings.delete.body",
          "This removes your account and your data after a 14-day grace period. Signing in again within that time cancels it. We email you a code first.",
        )}
      </Text>
      {state.error !== undefined && errorBanner(state.error)}
      {state.codeSent && (
        // No length limit, filter or rule of its own: the backend judges the code.
        <KoTextField
          label={t("login.code.legend", "6-digit code")}
          hint="482 913"
          keyboardType="number-pad"
          maxLines={1}
          autofocus
          onChanged={(code) => state.setCode(code)}
          testID="deletion-code"
        />
      )}
      <KoButton
        kind="primary"
        expand
        busy={state.busy}
        label={
          state.codeSent
            ? t("settings.delete.confirm", "Delete my account")
            : t("settings.delete.send", "Email me a code")
        }
        onPressed={() => void state.submit()}
        testID="deletion-submit"
      />
      <KoButton
        kind="ghost"
        expand
        label={t("action.cancel_plain", "Keep it")}
        onPressed={() => state.keep()}
        testID="deletion-keep"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  body: { gap: 12, alignItems: "stretch" },
  centred: { textAlign: "center" },
});
