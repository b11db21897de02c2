import { cloneElement, useState, type ReactElement } from "react";
import type { NativeScrollEvent, NativeSyntheticEvent, ScrollViewProps } from "react-native";

import { KoFeedback } from "./ko_feedback";
import { KoScrollTickTracker } from "./scroll_ticks";

type ScrollEvent = NativeSyntheticEvent<NativeScrollEvent>;
type Handler = ((event: ScrollEvent) => void) | undefined;

function both(ours: (event: ScrollEvent) => void, theirs: Handler) {
  return (event: ScrollEvent) => {
    ours(event);
    theirs?.(event);
  };
}

/**
 * Plays a scroll tick as the user drags the one scroll view it wraps. Scroll
 * events do not bubble in React Native, so lists nested inside the child are
 * never counted; the child's own scroll handlers still run.
 */
export function KoScrollTicker({
  children,
  feedback,
}: {
  children: ReactElement<ScrollViewProps>;
  /** The feedback to tick; the shared instance when left out. */
  feedback?: KoFeedback;
}) {
  // One tracker for the ticker's life: the distance carries over between renders.
  const [ticks] = useState(() => new KoScrollTickTracker(children.props.horizontal ?? false));
  const { onScrollBeginDrag, onScrollEndDrag, onScroll, scrollEventThrottle } = children.props;
  return cloneElement(children, {
    onScrollBeginDrag: both((e) => ticks.beginDrag(e.nativeEvent.contentOffset), onScrollBeginDrag),
    onScrollEndDrag: both(() => ticks.endDrag(), onScrollEndDrag),
    onScroll: both((e) => {
      if (ticks.scroll(e.nativeEvent.contentOffset)) (feedback ?? KoFeedback.instance).scrollTick();
    }, onScroll),
    scrollEventThrottle: scrollEventThrottle ?? 16,
  });
}
