/*
 * Connects the support and refund pages to navigation. Two settings cards push the support list or
 * the refund page, and the list in turn pushes the form for a new question or one ticket's
 * conversation. The same supportApi and lookup are handed from page to page, and the support pages
 * build their state objects from them through usePageState. The states do the requests; the pages
 * supply the navigation and snack callbacks. A result comes back by route: the form pops a
 * boolean, the list's state receives it through koPush's promise, and a changed listKey makes the
 * list load again.
 */
import { koSharedT, type KoSupportApi, type TextLookup } from "ko_core";
import { StyleSheet, View } from "react-native";

import { koPush, koRoute, useKoRoute } from "../adaptive/route";
import { showKoSnack } from "../adaptive/snack_bar";
import { KoFloatingButton } from "../button/ko_floating_button";
import { KoIcon } from "../icons/ko_icon";
import { KoCard } from "../surface/ko_card";
import { accountPageFill, KoAccountPage } from "./account_page";
import { KoAsyncView } from "./async_view";
import { KoNewTicketForm } from "./new_ticket_form";
import { KoNewTicketState } from "./new_ticket_state";
import { KoRefundPage } from "./refund_page";
import { refundIcon } from "./refund_views";
import { KoSupportPageState } from "./support_page_state";
import { KoTicketConversation, KoTicketList } from "./ticket_views";
import { KoTicketPageState } from "./ticket_page_state";
import { usePageState } from "./use_page_state";

/** Every support page's two values. */
export interface KoSupportProps {
  supportApi: KoSupportApi;
  lookup: TextLookup;
}

/** Lucide "circle-help", "message-circle-plus" and "inbox". */
const helpIcon = 0xe101;
const newTicketIcon = 0xe40c;
const noTicketsIcon = 0xe117;

/** The two cards the settings screen shows: help and support, and refunds. */
export function KoHelpTiles({ supportApi, lookup }: KoSupportProps) {
  const t = (key: string) => koSharedT(lookup, key);
  return (
    <View style={styles.tiles}>
      <KoCard
        title={t("support.title")}
        leading={<KoIcon icon={helpIcon} size={24} />}
        onTap={() =>
          void koPush(
            koRoute(() => <KoSupportPage supportApi={supportApi} lookup={lookup} />, {
              name: "support",
            }),
          )
        }
        testID="ko-help-support"
      />
      <KoCard
        title={t("refund.title")}
        leading={<KoIcon icon={refundIcon} size={24} />}
        onTap={() =>
          void koPush(
            koRoute(() => <KoRefundPage supportApi={supportApi} lookup={lookup} />, {
              name: "refund",
            }),
          )
        }
        testID="ko-help-refund"
      />
    </View>
  );
}

/** The creator's questions to the team, newest change first, and the button to ask a new one. */
export function KoSupportPage({ supportApi, lookup }: KoSupportProps) {
  const t = (key: string) => koSharedT(lookup, key);
  // The callbacks return the promises of the pushed routes, so the state can wait until the page
  // on top has closed before it changes listKey.
  const state = usePageState(
    () =>
      new KoSupportPageState(supportApi, lookup, {
        // Gives true after a send. When the page is left without one the result is undefined, and
        // the list stays as it is.
        newTicket: () =>
          koPush(
            koRoute<boolean>(() => <NewTicketPage supportApi={supportApi} lookup={lookup} />, {
              name: "support.new",
            }),
          ),
        // No result is read from this route: a reply or a close may have changed the ticket's
        // card, so the list loads again once the page is closed.
        ticket: (id) =>
          koPush(
            koRoute(() => <KoTicketPage supportApi={supportApi} ticketId={id} lookup={lookup} />, {
              name: "support.ticket",
            }),
          ),
      }),
  );
  // Shared by the floating button and the empty view's action, so a question sent from either one
  // reloads the list.
  const ask = () => void state._new();
  // listKey is the React key of the async view. A new value makes React drop that view and mount a
  // fresh one, which runs load again; with the same key the loaded list stays in place.
  return (
    <KoAccountPage
      title={t("support.title")}
      testID="ko-support-page"
      floatingButton={
        <KoFloatingButton
          icon={newTicketIcon}
          label={t("support.new")}
          onPressed={ask}
          testID="ko-support-new"
        />
      }
    >
      <KoAsyncView
        key={state.listKey}
        load={state.load}
        lookup={lookup}
        style={accountPageFill}
        emptyIcon={noTicketsIcon}
        emptyTitle={t("support.empty.title")}
        emptyBody={t("support.empty.body")}
        emptyActionLabel={t("support.new")}
        onEmptyAction={ask}
        builder={(tickets, reload) => (
          <KoTicketList
            tickets={tickets}
            lookup={lookup}
            reload={reload}
            onOpen={(id) => void state.openTicket(id)}
          />
        )}
      />
    </KoAccountPage>
  );
}

/** A new question; closes with true once it was sent. */
export function NewTicketPage({ supportApi, lookup }: KoSupportProps) {
  // The page's own end: the same navigation and result for as long as the page is shown.
  const route = useKoRoute<boolean>();
  // The state gets its effects as callbacks and so needs no knowledge of routes or snack bars,
  // which lets it run without a rendered page.
  const state = usePageState(
    () =>
      new KoNewTicketState(supportApi, lookup, {
        snack: (text) => showKoSnack(text),
        // Settles the promise that the support list's state is waiting on.
        close: (sent) => route.pop(sent),
      }),
  );
  return (
    <KoAccountPage title={koSharedT(lookup, "support.new")} testID="ko-new-ticket-page">
      <KoNewTicketForm state={state} lookup={lookup} />
    </KoAccountPage>
  );
}

export interface KoTicketPageProps extends KoSupportProps {
  /**
   * Goes unchanged into the load, reply and close requests.
   */
  ticketId: string;
}

/** One question as a conversation, with the reply and close actions while it is open. */
export function KoTicketPage({ supportApi, ticketId, lookup }: KoTicketPageProps) {
  const state = usePageState(() => new KoTicketPageState(supportApi, ticketId, lookup));
  // Once a reply or a close has returned a ticket, state.ticket takes precedence over the loaded
  // one, so the change shows without a second load. A ticket without messages still has its reply
  // area to draw, so isEmpty answers false.
  return (
    <KoAccountPage
      title={state.ticket?.subject ?? koSharedT(lookup, "support.title")}
      testID="ko-ticket-page"
    >
      <KoAsyncView
        load={state.load}
        lookup={lookup}
        style={accountPageFill}
        isEmpty={() => false}
        builder={(loaded) => (
          <KoTicketConversation ticket={state.ticket ?? loaded} state={state} lookup={lookup} />
        )}
      />
    </KoAccountPage>
  );
}

const styles = StyleSheet.create({
  tiles: { gap: 8 },
});
