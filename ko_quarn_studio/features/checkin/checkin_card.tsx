/*
 * Draws the daily check-in as a card and connects it to the app. The card builds a CheckInState
 * from the registry's services and from outlets for feedback and the coin flight, then draws its
 * line, button and error from that state through the functions of checkin_model. The button and
 * the error banner's retry share one claim callback, so both pass the state's own busy check.
 */
import {
  KoButton,
  KoFeedback,
  KoIcon,
  KoSurface,
  showKoCoinBurst,
  useKo,
  useKoText,
  usePageState,
} from "ko_design";
import { useRef } from "react";
import { Dimensions, StyleSheet, Text, View } from "react-native";

import { errorBanner } from "../../app/helpers/error_banner";
import { useServices, useT } from "../../app/services/services_scope";
import { canCollect, checkInLine, coinTarget, collectLabel } from "./checkin_model";
import { CheckInState } from "./checkin_state";

/** Lucide "coins". */
const coinGlyph = 0xe097;

/** The daily check-in: collect today's coins, which fly from the coin to the top right. */
export function CheckInCard() {
  const services = useServices();
  const t = useT();
  const text = useKoText();
  const tokens = useKo();
  // The coin icon, where the burst starts; it flies only while the icon is on screen.
  const coin = useRef<View>(null);
  const state = usePageState(
    () =>
      new CheckInState(
        {
          core: services.core,
          usage: services.usage,
          analytics: services.analytics,
          // Called through services rather than handed over bare, so the method keeps its `this`.
          refreshSummary: () => services.refreshSummary(),
        },
        {
          tap: () => KoFeedback.instance.tap(),
          error: () => KoFeedback.instance.error(),
          // The count comes already limited to 3 to 12 by the state, so a reward of 25 arrives
          // here as 12.
          flyCoins: (count) =>
            coin.current?.measureInWindow((x, y, width, height) => {
              // Gone from the screen while it was measured: nothing flies.
              if (coin.current === null) return;
              // The window's width is read for each flight, so a rotated or resized window still
              // gets a fitting target: 412 wide gives x 372, y 60.
              const to = coinTarget(Dimensions.get("window").width);
              // The burst starts at the icon's centre: an icon 52 wide and high measured at (16,
              // 100) gives (42, 126).
              showKoCoinBurst(count, { x: x + width / 2, y: y + height / 2 }, to);
            }),
        },
      ),
  );
  // The promise can be dropped because claim catches a failed request itself and keeps it in
  // state.error, which the banner shows.
  const claim = () => void state.claim();
  return (
    <KoSurface contentStyle={styles.column} testID="checkin-card">
      <View style={styles.row}>
        <View ref={coin} collapsable={false} testID="checkin-coin">
          <KoIcon icon={coinGlyph} size={52} color={tokens.palette.gold} />
        </View>
        <View style={styles.fill}>
          <Text style={text.titleMedium}>{t("checkin.card.title", "Daily check-in")}</Text>
          <Text style={text.bodyMedium} testID="checkin-line">
            {checkInLine(t, state)}
          </Text>
        </View>
      </View>
      {state.error !== undefined && errorBanner(state.error, { onRetry: claim })}
      <KoButton
        label={collectLabel(t, state)}
        expand
        busy={state.busy}
        onPressed={canCollect(state) ? claim : undefined}
        testID="checkin-collect"
      />
    </KoSurface>
  );
}

/**
 * fill gives the texts the width left beside the icon, so a long line wraps inside the card.
 */
const styles = StyleSheet.create({
  column: { gap: 12 },
  row: { flexDirection: "row", alignItems: "center", gap: 12 },
  fill: { flex: 1 },
});
