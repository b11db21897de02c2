import type { KoAuth, TextLookup } from "ko_core";
import { useEffect, useRef } from "react";
import { StyleSheet, Text, View } from "react-native";

import { KoButton } from "../button/ko_button";
import { KoFeedback } from "../feedback/ko_feedback";
import { KoErrorBanner } from "../states/ko_error_banner";
import { useKoText } from "../theme/context";
import { KoContinueAsState } from "./continue_as_state";
import { usePageState } from "./use_page_state";

/** The host's text function: a key and its English text. */
export type KoHostT = (key: string, english: string) => string;

export interface KoContinueAsButtonProps {
  auth: Pick<KoAuth, "sharedIdentity" | "continueAs">;
  /** Run once after a successful sign-in. */
  onDone: () => void;
  t: KoHostT;
  lookup: TextLookup;
}

/** U+E241 of the icon font: the user glyph. */
const userIcon = 0xe241;

/**
 * "Continue as" with the identity another of the maker's apps shared, in one
 * tap; nothing at all when no identity is shared.
 */
export function KoContinueAsButton({ auth, onDone, t, lookup }: KoContinueAsButtonProps) {
  const text = useKoText();
  const done = useRef(onDone);
  useEffect(() => {
    done.current = onDone;
  }, [onDone]);
  const state = usePageState(
    () => new KoContinueAsState(auth, () => done.current(), lookup, KoFeedback.instance),
  );
  const { identity, error, busy } = state;
  if (identity === undefined) return null;
  const go = () => void state._go();
  return (
    <View style={styles.column} testID="ko-continue-as">
      {error !== undefined ? (
        <KoErrorBanner
          title={error.title}
          next={error.next !== "" ? error.next : undefined}
          retryLabel={error.retryable ? t("action.try_again", "Try again") : undefined}
          onRetry={error.retryable ? go : undefined}
          style={styles.banner}
          testID="ko-continue-as-error"
        />
      ) : null}
      <KoButton
        label={`${t("login.continue_as", "Continue as")} ${identity.name}`}
        icon={userIcon}
        busy={busy}
        expand
        onPressed={go}
        testID="ko-continue-as-button"
      />
      {identity.email !== undefined && identity.email !== "" ? (
        <Text style={[text.bodySmall, styles.email]}>{identity.email}</Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  column: { alignItems: "stretch", paddingBottom: 16 },
  banner: { marginBottom: 10 },
  email: { marginTop: 6, textAlign: "center" },
});
