/*
 * Draws the foot of the episode form from the form state alone: failure, planning progress, plan
 * problem, shot plan and price, in that order, above a single button. Without a quote that button
 * asks for the plan; with one it starts the episode at the quoted credits. Presses go back to the
 * form state, whose change notices redraw the area. Editing the brief drops the quote, which turns
 * the button back into the planning one.
 */
import type { JsonObject } from "ko_core";
import {
  KoButton,
  KoErrorBanner,
  KoPlanPreviewView,
  KoStageProgress,
  koPreviewProblemText,
  useKoText,
} from "ko_design";
import { koSharedT, useNotifier } from "ko_core";
import { StyleSheet, Text, View } from "react-native";

import { errorBanner } from "../../app/helpers/error_banner";
import { useContentLookup, useT } from "../../app/services/services_scope";
import { QuoteCost, QuotedStartButton } from "../jobs/quote_cost";
import { quoteCredits } from "../jobs/quote_credits";
import type { EpisodeFormState } from "./episode_form_state";
import { quoteBlocked, quoteRows } from "./episode_quote";

/** Lucide "wand-sparkles", "clapperboard". */
const PLAN_GLYPH = 0xe357;
const START_GLYPH = 0xe29b;

/** The price of the episode: its credits, the rows they add up from, and what blocks it. */
export function QuoteCard({ quote }: { quote: JsonObject }) {
  // The heading shows the quote's own credits, not a sum of the rows. One gate that is exactly
  // false brings up the banner, as in wallet true with length_ok false; a quote without gates
  // shows none.
  const t = useT();
  const text = useKoText();
  return (
    <QuoteCost credits={quoteCredits(quote)} testID="episode-quote">
      {quoteRows(quote, t).map((row, i) => (
        <View key={i} style={styles.breakdown} testID="episode-quote-row">
          <Text style={[text.bodyMedium, styles.grow]}>{row.label}</Text>
          <Text style={text.bodyMedium}>{row.credits}</Text>
        </View>
      ))}
      {quoteBlocked(quote) ? (
        <KoErrorBanner
          title={t("director.gate", "Something blocks this episode right now.")}
          next={t("director.gate.next", "Check your wallet or choose a shorter episode.")}
          style={styles.gap8}
          testID="episode-quote-gate"
        />
      ) : null}
    </QuoteCost>
  );
}

/** The foot of the episode form: planning, the plan and its problems, the price and the one button. */
export function EpisodePlanArea({ state }: { state: EpisodeFormState }) {
  // The state is one object changed in place, so its identity never tells React to redraw; this
  // subscription does.
  useNotifier(state);
  const t = useT();
  const lookup = useContentLookup();
  // A plan problem and a quote can stand together, because planning still asks for a price after
  // such a problem. A start refused as changed or expired clears the quote, so the problem then
  // appears above the planning button.
  const quote = state.quote;
  return (
    <View testID="episode-plan-area">
      {state.error !== undefined ? (
        <View style={styles.gap8}>
          {errorBanner(state.error, { onRetry: () => void state.retry() })}
        </View>
      ) : null}
      {state.planning ? (
        <KoStageProgress
          stages={[{ label: koSharedT(lookup, "plan.loading"), state: "running" }]}
          testID="episode-planning"
        />
      ) : null}
      {state.problem !== undefined ? (
        <KoErrorBanner
          title={koPreviewProblemText(state.problem, lookup) ?? ""}
          style={styles.gap8}
          testID="episode-plan-problem"
        />
      ) : null}
      {state.preview !== undefined ? (
        <View style={styles.gap8}>
          <KoPlanPreviewView preview={state.preview} lookup={lookup} />
        </View>
      ) : null}
      {quote !== undefined ? <QuoteCard quote={quote} /> : null}
      <View style={styles.gap16}>
        {quote === undefined ? (
          <KoButton
            label={t("plan.action", "Plan the shots")}
            icon={PLAN_GLYPH}
            expand
            busy={state.busy}
            onPressed={state.valid ? () => void state.getPlan() : undefined}
            testID="episode-plan"
          />
        ) : (
          <QuotedStartButton
            label={t("director.start", "Start the episode")}
            icon={START_GLYPH}
            expand
            busy={state.busy}
            credits={state.credits}
            onPressed={() => void state.startEpisode()}
            testID="episode-start"
          />
        )}
      </View>
    </View>
  );
}

/**
 * Spacing sits in the top margin of each optional block, so a block that is not drawn leaves no
 * gap.
 */
const styles = StyleSheet.create({
  breakdown: { flexDirection: "row", marginTop: 4, gap: 12 },
  grow: { flex: 1 },
  gap8: { marginTop: 8 },
  gap16: { marginTop: 16 },
});
