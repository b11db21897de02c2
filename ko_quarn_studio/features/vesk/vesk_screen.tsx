/*
 * Draws the chat with the assistant from a VeskState that lives as long as the page. Typed text
 * goes into the state's own text controller, and sending or retrying calls the state, which
 * changes its messages, busy flag and error and so has the page drawn again. The screen keeps
 * nothing itself: the empty hint, the waiting skeleton and the error banner each follow from one
 * field of the state.
 */
import {
  KoButton,
  KoEmptyState,
  KoFeedback,
  KoScaffold,
  KoSkeleton,
  KoTextField,
  KoVeskBrand,
  KoVeskHeader,
  cssColor,
  cssColorAt,
  useKo,
  useKoText,
  usePageState,
} from "ko_design";
import { StyleSheet, Text, View, useWindowDimensions } from "react-native";

import { errorBanner } from "../../app/helpers/error_banner";
import { useContentLookup, useServices, useT } from "../../app/services/services_scope";
import { VeskState, type VeskMessage } from "./vesk_state";

export const veskScreenName = "VeskScreen";

/** Lucide "message-circle-question", "send". */
const glyphs = { empty: 0xe116, send: 0xe152 };

/** The assistant's chat: questions go to the backend, replies come back as plain text. */
export function VeskScreen() {
  const services = useServices();
  const t = useT();
  const text = useKoText();
  const lookup = useContentLookup();
  // Made through a builder so the chat isn't started over at every draw. The two feedback
  // functions look up KoFeedback.instance when they are called, not when the page opens.
  const state = usePageState(
    () =>
      new VeskState(
        { core: services.core },
        { tap: () => KoFeedback.instance.tap(), error: () => KoFeedback.instance.error() },
      ),
  );
  // Drops whatever the field or the button passes to its callback. An argument reaching state.send
  // would be taken for the text of a retry, so the question would get no bubble and the field
  // would not be cleared. The promise can be left alone because send turns a backend failure into
  // state.error.
  const send = () => void state.send();
  // Messages are only ever appended, so the index is a stable key. The skeleton and the banner
  // follow the last message and don't show together, since send clears the error as it sets busy
  // and ends busy in the same step in which it reports a failure. Retry resends the failed
  // question and leaves the input alone.
  return (
    <KoScaffold title={KoVeskBrand.title(lookup)} testID="vesk-screen">
      <View style={styles.column}>
        <KoVeskHeader
          lookup={lookup}
          logoUrl={KoVeskBrand.logoUrl(services.config.bundle)}
          size={32}
        />
        <Text style={text.bodySmall}>
          {t(
            "vesk.intro",
            "Vesk is an AI assistant. It can explain things and point you to the right screen. It cannot change your account or move money.",
          )}
        </Text>
        {state.messages.length === 0 && (
          <KoEmptyState
            icon={glyphs.empty}
            title={t("vesk.empty.title", "Ask anything about your studio")}
            body={t("vesk.empty.body", "For example: why is my render taking long?")}
            testID="vesk-empty"
          />
        )}
        {state.messages.map((message, i) => (
          <Bubble key={i} message={message} index={i} />
        ))}
        {state.busy && <KoSkeleton height={36} width={160} radius={16} testID="vesk-waiting" />}
        {state.error !== undefined &&
          errorBanner(state.error, { onRetry: () => void state.retry() })}
        <KoTextField
          label={t("vesk.input.legend", "Your question")}
          hint={t("vesk.input.example", "Why is my render taking long?")}
          controller={state.input}
          maxLines={3}
          onSubmitted={send}
          testID="vesk-input"
        />
        <KoButton
          label={t("vesk.send", "Send")}
          icon={glyphs.send}
          expand
          busy={state.busy}
          onPressed={send}
          testID="vesk-send"
        />
      </View>
    </KoScaffold>
  );
}

/** One message: the creator's on the right in the accent, the assistant's on the left. */
function Bubble({ message, index }: { message: VeskMessage; index: number }) {
  const tokens = useKo();
  const text = useKoText();
  const palette = tokens.palette;
  // Read through the hook so that the width limit follows a rotation or a resized window: 400 wide
  // gives bubbles of at most 320.
  const { width } = useWindowDimensions();
  // fromUser decides the side, the fill and the end of the test id. After one exchange the ids are
  // "vesk-message-0-user" and "vesk-message-1-vesk", the index counting both sides together.
  return (
    <View
      style={[
        styles.bubble,
        {
          alignSelf: message.fromUser ? "flex-end" : "flex-start",
          maxWidth: width * 0.8,
          borderColor: cssColor(palette.border),
          backgroundColor: message.fromUser
            ? cssColorAt(palette.accent, 0.18)
            : cssColor(palette.surface),
        },
      ]}
      testID={`vesk-message-${index}-${message.fromUser ? "user" : "vesk"}`}
    >
      <Text style={text.bodyMedium}>{message.text}</Text>
    </View>
  );
}

/**
 * What depends on the theme, the window or the sender is set in Bubble; only the fixed measures
 * are here.
 */
const styles = StyleSheet.create({
  column: { gap: 12 },
  bubble: {
    borderRadius: 18,
    borderWidth: 1,
    paddingHorizontal: 14,
    paddingVertical: 10,
  },
});
