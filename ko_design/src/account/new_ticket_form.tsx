/*
 * Draws the form over a `KoNewTicketState`, which holds both text controllers, the busy flag, the
 * error and the sending. A press on Send runs `_send`; on success the state tells its host to show
 * a snack and close the page, so the form does no navigation itself.
 */
import { koSharedT, useNotifier, type TextLookup } from "ko_core";
import { StyleSheet, View } from "react-native";

import { KoKeyboardScrollView } from "../adaptive/keyboard";
import { KoButton } from "../button/ko_button";
import { KoTextField } from "../input/ko_text_field";
import type { KoNewTicketState } from "./new_ticket_state";
import { KoPageErrorBanner } from "./ticket_views";

/** The new question's subject and message, and Send, enabled once both are long enough. */
export function KoNewTicketForm({
  state,
  lookup,
}: {
  /**
   * Passed in by the caller; the form neither starts nor disposes it.
   */
  state: KoNewTicketState;
  lookup: TextLookup;
}) {
  // `canSend`, `busy` and `error` are read from the state while rendering, so without this
  // subscription Send and the banner would go stale. Send has no handler while `canSend` is false,
  // and `_send` checks it again.
  useNotifier(state);
  const t = (key: string) => koSharedT(lookup, key);
  return (
    <KoKeyboardScrollView contentContainerStyle={styles.list} keyboardShouldPersistTaps="handled">
      <KoTextField
        label={t("support.new.subject")}
        hint={t("support.new.subject.example")}
        controller={state.subject}
        maxLength={200}
        maxLines={1}
        testID="ko-new-ticket-subject"
      />
      <View style={styles.gap12} />
      <KoTextField
        label={t("support.new.body")}
        hint={t("support.new.body.example")}
        controller={state.message}
        maxLength={10000}
        maxLines={6}
        testID="ko-new-ticket-body"
      />
      {state.error !== undefined ? <View style={styles.gap12} /> : null}
      <KoPageErrorBanner state={state} testID="ko-new-ticket-error" />
      <View style={styles.gap16} />
      <KoButton
        label={t("support.new.send")}
        busy={state.busy}
        expand
        onPressed={state.canSend ? () => void state._send() : undefined}
        testID="ko-new-ticket-send"
      />
    </KoKeyboardScrollView>
  );
}

const styles = StyleSheet.create({
  list: { padding: 16 },
  gap12: { height: 12 },
  gap16: { height: 16 },
});
