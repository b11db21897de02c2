import type { ReactNode } from "react";
import type { StyleProp, ViewStyle } from "react-native";
import Animated, { FadeIn, FadeOut } from "react-native-reanimated";

import { useKoPlatformAccessibility } from "../theme/context";
import type { KoViewStatus } from "./ko_view_status";

export interface KoStateViewProps {
  status: KoViewStatus;
  ready: ReactNode;
  loading: ReactNode;
  empty: ReactNode;
  error: ReactNode;
  offline: ReactNode;
  /** The frame of every state's view, such as `flex: 1` to fill a page. */
  style?: StyleProp<ViewStyle>;
}

/** How long the old state's view fades out while the new one fades in. */
export const KO_STATE_FADE_MS = 200;

/**
 * Shows the view of the current status, cross-fading when the status changes.
 * Only the platform's own disable-animations setting switches the fade off:
 * the app's reduced-motion switch does not shorten it.
 */
export function KoStateView({ status, style, ...views }: KoStateViewProps) {
  const { reduceMotion } = useKoPlatformAccessibility();
  return (
    <Animated.View
      key={status}
      entering={reduceMotion ? undefined : FadeIn.duration(KO_STATE_FADE_MS)}
      exiting={reduceMotion ? undefined : FadeOut.duration(KO_STATE_FADE_MS)}
      testID={`state-${status}`}
      style={style}
    >
      {views[status]}
    </Animated.View>
  );
}
