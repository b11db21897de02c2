import { useNotifier } from "ko_core";
import {
  KoEmptyState,
  KoLoadingState,
  KoOfflineState,
  KoStateView,
  koSpacing,
  useKo,
} from "ko_design";
import type { ReactNode } from "react";
import { ScrollView, StyleSheet, View } from "react-native";

import { useT } from "../services/services_scope";
import { errorBanner } from "./error_banner";
import type { Loader } from "./loader";
import { statusFor } from "./status_for";

export interface LoaderViewProps<T> {
  loader: Loader<T>;
  builder: (data: T) => ReactNode;
  emptyIcon: number;
  emptyTitle: string;
  emptyBody: string;
  /** Whether loaded data counts as empty; without it data is never empty. */
  isEmpty?: (data: T) => boolean;
  onEmptyAction?: () => void;
  emptyActionLabel?: string;
  /** Loading and empty laid out without scrolling and clipped, for a card or a fixed tab. */
  compact?: boolean;
  testID?: string;
}

/**
 * One fetch drawn in the standard states. A reload of a loader that holds
 * data keeps showing the data; a failed reload shows the failure although
 * the old data is still held.
 */
export function LoaderView<T>({
  loader,
  builder,
  emptyIcon,
  emptyTitle,
  emptyBody,
  isEmpty,
  onEmptyAction,
  emptyActionLabel,
  compact = false,
  testID = "loader-view",
}: LoaderViewProps<T>) {
  useNotifier(loader);
  const t = useT();
  const tokens = useKo();
  const data = loader.data;
  const empty = data !== undefined && isEmpty !== undefined && isEmpty(data);
  const status = statusFor(loader.error, loader.loading && data === undefined, empty);
  const retry = () => void loader.reload();
  const fit = (view: ReactNode) =>
    compact ? (
      <ScrollView scrollEnabled={false} style={styles.clip}>
        {view}
      </ScrollView>
    ) : (
      view
    );
  return (
    <View testID={`${testID}-${status}`} style={styles.fill}>
      <KoStateView
        status={status}
        loading={fit(<KoLoadingState label={t("state.loading", "Loading")} rows={3} />)}
        empty={fit(
          <KoEmptyState
            icon={emptyIcon}
            title={emptyTitle}
            body={emptyBody}
            actionLabel={emptyActionLabel}
            onAction={onEmptyAction}
          />,
        )}
        error={
          <View style={{ padding: koSpacing(tokens) }}>
            {errorBanner(loader.error, { onRetry: retry })}
          </View>
        }
        offline={
          <KoOfflineState
            title={t("state.offline.title", "You are offline")}
            body={t(
              "state.offline.body",
              "Your work is saved on this phone. We will pick up when you are back online.",
            )}
            retryLabel={t("action.retry", "Retry")}
            onRetry={retry}
          />
        }
        ready={data === undefined ? <View /> : builder(data)}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flexGrow: 1 },
  clip: { overflow: "hidden" },
});
