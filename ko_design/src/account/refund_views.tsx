/*
 * Draws the loaded refund data: payment cards with the reason field and Send on top, past requests
 * below. Taps go to the page state, which notifies, and the body redraws with the new choice, busy
 * flag or error. The lists themselves change only when the page loads again and passes new data.
 */
import { koSharedT, useNotifier, type TextLookup } from "ko_core";
import { StyleSheet, Text, View } from "react-native";

import { KoKeyboardScrollView } from "../adaptive/keyboard";
import { KoButton } from "../button/ko_button";
import { KoTextField } from "../input/ko_text_field";
import { KoEmptyState } from "../states/ko_empty_state";
import { KoCard } from "../surface/ko_card";
import { useKoText } from "../theme/context";
import type { KoRefundData, KoRefundPageState } from "./refund_page_state";
import {
  chosenPayment,
  paymentCardBody,
  paymentCardTitle,
  refundCardBody,
  refundCardTitle,
} from "./support_text";
import { KoPageErrorBanner } from "./ticket_views";

/** Lucide "receipt": the refund page's icon. */
export const refundIcon = 0xe3d3;

/**
 * The data belongs to one load and is replaced by the next, while the state carries the reason,
 * choice and error across loads.
 */
export interface KoRefundBodyProps {
  data: KoRefundData;
  state: KoRefundPageState;
  lookup: TextLookup;
}

/** The payments to choose from with the reason and Send, then the creator's requests so far. */
export function KoRefundBody({ data, state, lookup }: KoRefundBodyProps) {
  // The state object stays the same while its fields change, so without this subscription a tap, a
  // failure or the busy flag would not show.
  useNotifier(state);
  const text = useKoText();
  const t = (key: string) => koSharedT(lookup, key);
  // Worked out on each draw from the current list and the remembered id. When it is undefined,
  // Send gets no handler. The cards compare with this object and not by id, so two entries sharing
  // an id are not both marked; their keys include the position for the same reason.
  const chosen = chosenPayment(data.payments, state.chosenId);
  // Handled taps let Send react at once while the keyboard is open, where the first tap would
  // otherwise only close it. The list of past requests is outside the payments condition, so it
  // appears even when nothing can be refunded.
  return (
    <KoKeyboardScrollView contentContainerStyle={styles.list} keyboardShouldPersistTaps="handled">
      {data.payments.length > 0 ? (
        <View>
          <Text style={[text.titleSmall, styles.heading]}>{t("refund.payment")}</Text>
          {data.payments.map((payment, i) => (
            <KoCard
              key={`${payment.id}:${i}`}
              title={paymentCardTitle(payment)}
              body={paymentCardBody(payment, payment === chosen)}
              onTap={() => state.choose(payment.id)}
              style={i > 0 ? styles.gap8 : undefined}
              testID={`ko-payment-${i}`}
            />
          ))}
          <View style={styles.gap8} />
          <KoTextField
            label={t("refund.reason")}
            hint={t("refund.reason.example")}
            controller={state.reason}
            maxLength={1000}
            maxLines={4}
            testID="ko-refund-reason"
          />
          {state.error !== undefined ? <View style={styles.gap12} /> : null}
          <KoPageErrorBanner state={state} testID="ko-refund-error" />
          <View style={styles.gap12} />
          <KoButton
            label={t("refund.send")}
            busy={state.busy}
            expand
            onPressed={chosen !== undefined ? () => void state._send(chosen.id) : undefined}
            testID="ko-refund-send"
          />
          <View style={styles.gap24} />
        </View>
      ) : (
        <KoEmptyState
          icon={refundIcon}
          title={t("refund.no_payments.title")}
          body={t("refund.no_payments.body")}
          testID="ko-refund-no-payments"
        />
      )}
      <Text style={[text.titleSmall, styles.heading]}>{t("refund.mine")}</Text>
      {data.refunds.length === 0 ? (
        <Text style={text.bodyMedium} testID="ko-refunds-empty">
          {t("refund.empty.body")}
        </Text>
      ) : (
        data.refunds.map((refund, i) => (
          <KoCard
            key={i}
            title={refundCardTitle(refund, lookup)}
            body={refundCardBody(refund)}
            style={i > 0 ? styles.gap8 : undefined}
            testID={`ko-refund-${i}`}
          />
        ))
      )}
    </KoKeyboardScrollView>
  );
}

/**
 * gap8 is a margin, so it can sit on a card directly, and is given from the second card on; gap12
 * and gap24 are heights for empty spacer views.
 */
const styles = StyleSheet.create({
  list: { padding: 16 },
  heading: { marginBottom: 8 },
  gap8: { marginTop: 8 },
  gap12: { height: 12 },
  gap24: { height: 24 },
});
