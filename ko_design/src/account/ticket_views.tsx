/*
 * Draws the creator's tickets as a list of cards, and a single ticket as a thread of bubbles with
 * a reply area below it. The list gets its tickets and its reload from the parent and reports a
 * tap by the ticket's id. The conversation takes the typed reply, the busy flag and the last error
 * from its page state, and its buttons call that state's sendReply and close. Requests are left to
 * the parent and the state; texts and the side of a bubble come from the shared support text
 * functions.
 */
import {
  koSharedT,
  useNotifier,
  type KoTicket,
  type KoTicketMessage,
  type TextLookup,
} from "ko_core";
import { useState } from "react";
import {
  FlatList,
  RefreshControl,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type ViewStyle,
} from "react-native";

import { KoKeyboardScrollView } from "../adaptive/keyboard";
import { KoButton } from "../button/ko_button";
import { KoTextField } from "../input/ko_text_field";
import { KoErrorBanner } from "../states/ko_error_banner";
import { KoCard } from "../surface/ko_card";
import { KoSurface } from "../surface/ko_surface";
import { useKoText } from "../theme/context";
import { isOwnMessage, messageAuthorLine, ticketCardBody } from "./support_text";
import type { KoTicketPageState } from "./ticket_page_state";
import type { KoPageState } from "./page_state";

/** The banner of a page's last failed action: its title and next step, no retry. */
export function KoPageErrorBanner({
  state,
  style,
  testID,
}: {
  /**
   * Read once per drawing and not subscribed to here, so the parent has to redraw when the error
   * changes, as the conversation does through useNotifier.
   */
  state: KoPageState;
  style?: StyleProp<ViewStyle>;
  testID: string;
}) {
  const error = state.error;
  if (error === undefined) return null;
  // An empty next step is passed as undefined, so that it counts as absent and not as an empty
  // line of text.
  return (
    <KoErrorBanner
      title={error.title}
      next={error.next !== "" ? error.next : undefined}
      style={style}
      testID={testID}
    />
  );
}

export interface KoTicketListProps {
  tickets: readonly KoTicket[];
  lookup: TextLookup;
  /** Pull-to-refresh: the data view's reload. */
  reload: () => Promise<unknown>;
  onOpen: (id: string) => void;
}

/** The creator's questions, one card each, pulled down to load again. */
export function KoTicketList({ tickets, lookup, reload, onOpen }: KoTicketListProps) {
  const [refreshing, setRefreshing] = useState(false);
  // The spinner shows only while refreshing is true, so it is set before the reload starts. The
  // catch keeps a failed reload from becoming an unhandled rejection, and finally ends the spinner
  // after success and failure alike.
  const refresh = () => {
    setRefreshing(true);
    reload()
      .catch(() => undefined)
      .finally(() => setRefreshing(false));
  };
  // The row key joins the id with the position, so two entries with the same id still get
  // different keys.
  return (
    <FlatList
      data={tickets}
      keyExtractor={(t, i) => `${t.id}:${i}`}
      contentContainerStyle={styles.ticketList}
      ItemSeparatorComponent={Gap8}
      refreshControl={<RefreshControl refreshing={refreshing} onRefresh={refresh} />}
      testID="ko-ticket-list"
      renderItem={({ item }) => (
        <KoCard
          title={item.subject}
          body={ticketCardBody(item, lookup)}
          onTap={() => onOpen(item.id)}
          testID={`ko-ticket-${item.id}`}
        />
      )}
    />
  );
}

/**
 * Kept at module level so that its type stays the same between renders; a function written inline
 * would be a new type each time and be mounted again. FlatList puts it between rows, not before
 * the first or after the last.
 */
function Gap8() {
  return <View style={styles.separator} />;
}

/** One message: the creator's on the right, the team's on the left. */
export function KoTicketBubble({
  message,
  lookup,
}: {
  message: KoTicketMessage;
  lookup: TextLookup;
}) {
  const text = useKoText();
  // Decides both the side and the test id, so the two cannot disagree.
  const own = isOwnMessage(message.from);
  return (
    <View
      style={[styles.bubble, own ? styles.right : styles.left]}
      testID={own ? "ko-bubble-own" : "ko-bubble-team"}
    >
      <KoSurface padding={12}>
        <Text style={text.labelSmall}>
          {messageAuthorLine(message.from, message.createdAt, lookup)}
        </Text>
        <Text style={[text.bodyMedium, styles.messageBody]}>{message.body}</Text>
      </KoSurface>
    </View>
  );
}

export interface KoTicketConversationProps {
  /**
   * The ticket that is drawn. The page passes the state's latest one when there is one, else the
   * loaded one.
   */
  ticket: KoTicket;
  state: KoTicketPageState;
  lookup: TextLookup;
}

/** A ticket's messages, then the reply area, or the closed note once the ticket is closed. */
export function KoTicketConversation({ ticket, state, lookup }: KoTicketConversationProps) {
  // Redraws on each change of the state, which brings in a new busy flag or error.
  useNotifier(state);
  const text = useKoText();
  const t = (key: string) => koSharedT(lookup, key);
  // An element and not an inline component: a new component type on each render would mount the
  // reply field again and lose its focus. The banner stands outside the closed check, so an error
  // shows for a closed ticket too. While a request runs, Close has no handler, so it cannot
  // overlap with a reply.
  const footer = (
    <View>
      <KoPageErrorBanner state={state} style={styles.bannerAbove} testID="ko-ticket-error" />
      {ticket.isClosed ? (
        <Text style={text.bodyMedium} testID="ko-ticket-closed">
          {t("support.closed")}
        </Text>
      ) : (
        <View>
          <KoTextField
            label={t("support.reply")}
            hint={t("support.reply.example")}
            controller={state.reply}
            maxLines={4}
            testID="ko-ticket-reply"
          />
          <KoButton
            label={t("support.reply.send")}
            busy={state.busy}
            expand
            onPressed={() => void state.sendReply()}
            style={styles.gap12}
            testID="ko-ticket-send"
          />
          <KoButton
            label={t("support.close")}
            kind="secondary"
            expand
            onPressed={state.busy ? undefined : () => void state.close()}
            style={styles.gap8}
            testID="ko-ticket-close"
          />
        </View>
      )}
    </View>
  );
  // Messages are keyed by position, which holds as long as new ones are added at the end. With
  // "handled", a tap on a button works while the keyboard is open instead of only closing it.
  return (
    <FlatList
      data={ticket.messages}
      keyExtractor={(_m, i) => String(i)}
      contentContainerStyle={styles.conversation}
      keyboardShouldPersistTaps="handled"
      // The reply field sits under the thread: keep it above the keyboard.
      renderScrollComponent={(props) => <KoKeyboardScrollView {...props} />}
      renderItem={({ item }) => <KoTicketBubble message={item} lookup={lookup} />}
      ListFooterComponent={footer}
      testID="ko-ticket-messages"
    />
  );
}

/**
 * A bubble takes at most 82% of the width, which leaves room for alignSelf to show its side; at
 * full width, left and right would look the same.
 */
const styles = StyleSheet.create({
  ticketList: { paddingHorizontal: 16, paddingTop: 12, paddingBottom: 96 },
  gap8: { marginTop: 8 },
  gap12: { marginTop: 12 },
  separator: { height: 8 },
  bannerAbove: { marginBottom: 12 },
  conversation: { padding: 16 },
  bubble: { maxWidth: "82%", marginBottom: 10 },
  right: { alignSelf: "flex-end" },
  left: { alignSelf: "flex-start" },
  messageBody: { marginTop: 4 },
});
