/*
 * Draws the notifications list and passes taps, refreshes and the mark-all action to one state
 * object that lives as long as the screen. The state fetches through its loader and announces its
 * changes, and the screen redraws from the same item objects. Success feedback and short messages
 * travel the other way, through the outlets handed to the state when it is made.
 */
import { useNotifier, type JsonObject } from "ko_core";
import { KoCard, KoFeedback, KoIcon, KoIconButton, KoScaffold, showKoSnack } from "ko_design";
import { useEffect, useState } from "react";
import { StyleSheet, View } from "react-native";

import { LoaderView } from "../../app/helpers/loader_view";
import { useContentLookup, useServices, useT } from "../../app/services/services_scope";
import { isRead, notificationDate, notificationTitle } from "./notification_text";
import { NotificationsState } from "./notifications_state";

export const notificationsScreenName = "NotificationsScreen";

const glyphs = { readAll: 0xe38e, empty: 0xe05a, unread: 0xe059, read: 0xe06c };

/** The creator's notifications in the backend's order; a tap marks one read. */
export function NotificationsScreen() {
  const services = useServices();
  const t = useT();
  // The initializer function runs once per mount; building the state directly in the render would
  // lose the loaded list on each redraw.
  const [state] = useState(
    () =>
      new NotificationsState(
        { core: services.core, contentLookup: (key) => services.contentLookup(key) },
        { success: () => KoFeedback.instance.success(), snack: (text) => showKoSnack(text) },
      ),
  );
  useNotifier(state);
  // The attach matters when the effect runs again after its cleanup, as React's strict mode does
  // in development: it drops the disposed loader so that the next read of the list makes a new
  // one. On a first mount it returns at once.
  useEffect(() => {
    state.attach();
    return () => state.dispose();
  }, [state]);
  // Reading the list for the first time creates the loader and starts the fetch; later renders get
  // the same loader back.
  const list = state.list;
  return (
    <KoScaffold
      title={t("notifications.title", "Notifications")}
      onRefresh={() => list.reload()}
      testID="notifications"
      actions={
        <KoIconButton
          icon={glyphs.readAll}
          tooltip={t("notifications.read_all", "Mark all as read")}
          onPressed={() => void state.readAll()}
          testID="notifications-read-all"
        />
      }
    >
      <LoaderView
        loader={list}
        emptyIcon={glyphs.empty}
        emptyTitle={t("notifications.empty.title", "Nothing new")}
        emptyBody={t(
          "notifications.empty.body",
          "Receipts, finished videos and tips show up here.",
        )}
        isEmpty={(items) => items.length === 0}
        testID="notifications-list"
        builder={(items) => (
          <View style={styles.list}>
            {items.map((item, i) => (
              <NotificationCard key={i} item={item} onTap={() => void state.read(item)} />
            ))}
          </View>
        )}
      />
    </KoScaffold>
  );
}

function NotificationCard({ item, onTap }: { item: JsonObject; onTap: () => void }) {
  const t = useT();
  const lookup = useContentLookup();
  // Marking read changes this same object in place, so memoizing the card on the item's identity
  // would leave it drawn as unread.
  const read = isRead(item);
  const title = notificationTitle(t, lookup, item);
  return (
    <KoCard
      leading={<KoIcon icon={read ? glyphs.read : glyphs.unread} size={40} />}
      title={title}
      body={notificationDate(item)}
      semanticLabel={read ? title : `${t("notifications.unread", "Unread")} ${title}`}
      onTap={onTap}
      testID={`notification-${String(item.id)}-${read ? "read" : "unread"}`}
    />
  );
}

const styles = StyleSheet.create({
  list: { gap: 12 },
});
