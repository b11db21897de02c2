import { koSharedT, useNotifier, type TextLookup } from "ko_core";
import { useEffect, useState, type ReactNode } from "react";
import { StyleSheet, View, type StyleProp, type ViewStyle } from "react-native";

import { KoEmptyState } from "../states/ko_empty_state";
import { KoErrorBanner } from "../states/ko_error_banner";
import { KoLoadingState } from "../states/ko_loading_state";
import { KoOfflineState } from "../states/ko_offline_state";
import { KoStateView } from "../states/ko_state_view";
import { KoAsyncViewState } from "./async_view_state";

/** Lucide "inbox". */
const EMPTY_GLYPH = 0xe0f7;

export interface KoAsyncViewProps<T> {
  load: () => Promise<T>;
  /** Draws the data; `reload` settles when the new load has finished. */
  builder: (data: T, reload: () => Promise<void>) => ReactNode;
  isEmpty?: (data: T) => boolean | undefined;
  emptyIcon?: number;
  emptyTitle?: string;
  emptyBody?: string;
  emptyActionLabel?: string;
  onEmptyAction?: () => void;
  lookup: TextLookup;
  /** The frame of the drawn state, such as `flex: 1` for a page's scrolling list. */
  style?: StyleProp<ViewStyle>;
}

/**
 * One backend fetch of a shared account view, drawn as loading, empty, error
 * with a retry, offline with a retry, or the caller's view of the data. It
 * loads once when shown; give it a new `key` to start over.
 */
export function KoAsyncView<T>(props: KoAsyncViewProps<T>) {
  const { lookup } = props;
  // The first fields make the state; later changes of them do not reload.
  const [state] = useState(
    () => new KoAsyncViewState<T>({ load: props.load, lookup, isEmpty: props.isEmpty }),
  );
  useNotifier(state);
  useEffect(() => {
    state.resume();
    void state.reload();
    return () => state.dispose();
  }, [state]);

  const t = (key: string) => koSharedT(lookup, key);
  const reload = () => state.reload();
  const error = state.error;
  const data = state.data;
  return (
    <KoStateView
      status={state.status}
      style={props.style}
      ready={
        state.status === "ready" && data !== undefined ? props.builder(data, reload) : <View />
      }
      loading={<KoLoadingState label={t("state.loading")} rows={3} />}
      empty={
        <KoEmptyState
          icon={props.emptyIcon ?? EMPTY_GLYPH}
          title={props.emptyTitle ?? t("state.empty.title")}
          body={props.emptyBody ?? t("state.empty.body")}
          actionLabel={props.emptyActionLabel}
          onAction={props.onEmptyAction}
        />
      }
      error={
        <KoErrorBanner
          title={error?.title ?? ""}
          next={error?.next}
          retryLabel={t("state.retry")}
          onRetry={reload}
          style={styles.banner}
        />
      }
      offline={
        <KoOfflineState
          title={error?.title ?? ""}
          body={error?.next ?? ""}
          retryLabel={t("state.retry")}
          onRetry={reload}
        />
      }
    />
  );
}

const styles = StyleSheet.create({ banner: { margin: 16, alignSelf: "center" } });
