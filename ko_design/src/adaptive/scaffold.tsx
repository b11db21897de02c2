import { useNavigation } from "@react-navigation/native";
import { useCallback, useMemo, useState, type ReactElement, type ReactNode } from "react";
import {
  Animated,
  FlatList,
  RefreshControl,
  StyleSheet,
  Text,
  View,
  type ListRenderItem,
  type ScrollViewProps,
} from "react-native";
import { useSafeAreaInsets } from "react-native-safe-area-context";

import { KoScrollTicker } from "../feedback/scroll_ticker";
import { KoIconButton } from "../button/ko_icon_button";
import { useKo, useKoText } from "../theme/context";
import { cssColor } from "../tokens/color";
import { KoKeyboardScrollView } from "./keyboard";

/** Lucide "arrow-left". */
const BACK_GLYPH = 0xe048;
const BAR_HEIGHT = 64;
/** How far the large title scrolls before the bar's own title has faded in. */
const COLLAPSE_DISTANCE = 48;

/** The scaffold's list form: a FlatList of the page's rows. */
export interface KoScaffoldList<T> {
  data: readonly T[];
  renderItem: ListRenderItem<T>;
  keyExtractor?: (item: T, index: number) => string;
}

export interface KoScaffoldProps<T = unknown> {
  title: string;
  /** The page's content, in order, under the large title. */
  slivers?: ReactNode;
  /** The same as `slivers`, written as JSX children. */
  children?: ReactNode;
  /** Rows drawn by a FlatList instead of `children`. */
  list?: KoScaffoldList<T>;
  /** Views at the bar's end. */
  actions?: ReactNode;
  /** Pull-to-refresh runs it and shows until it settles; none means no refresh. */
  onRefresh?: () => Promise<unknown>;
  floatingButton?: ReactNode;
  /** The back button, shown only when the page can go back; on unless the home shell says no. */
  backButton?: boolean;
  testID?: string;
}

/**
 * The page frame: a bar with a large title that collapses into it as the page
 * scrolls, content that can always be pulled, pull-to-refresh only with
 * `onRefresh`, scroll ticks, room under the last row for the system inset
 * plus 24, and fields kept 20 above the keyboard.
 */
export function KoScaffold<T>({
  title,
  slivers,
  children,
  list,
  actions,
  onRefresh,
  floatingButton,
  backButton = true,
  testID,
}: KoScaffoldProps<T>) {
  const tokens = useKo();
  const text = useKoText();
  const insets = useSafeAreaInsets();
  const navigation = useOptionalNavigation();
  const [scrollY] = useState(() => new Animated.Value(0));
  const onScroll = useMemo(
    () =>
      Animated.event([{ nativeEvent: { contentOffset: { y: scrollY } } }], {
        useNativeDriver: false,
      }),
    [scrollY],
  );
  const [refreshing, setRefreshing] = useState(false);
  const background = cssColor(tokens.palette.background);

  const refresh = useCallback(() => {
    if (!onRefresh) return;
    setRefreshing(true);
    onRefresh()
      .catch(() => undefined)
      .finally(() => setRefreshing(false));
  }, [onRefresh]);

  const barTitleOpacity = scrollY.interpolate({
    inputRange: [COLLAPSE_DISTANCE / 2, COLLAPSE_DISTANCE],
    outputRange: [0, 1],
    extrapolate: "clamp",
  });
  const canGoBack = backButton && navigation?.canGoBack() === true;

  const largeTitle = (
    <Text accessibilityRole="header" style={[text.headlineMedium, styles.largeTitle]}>
      {title}
    </Text>
  );
  const footer = <View style={{ height: insets.bottom + 24 }} />;
  const scrollProps: ScrollViewProps = {
    alwaysBounceVertical: true,
    overScrollMode: "always",
    contentContainerStyle: styles.content,
    keyboardShouldPersistTaps: "handled",
    testID: "ko-scaffold-scroll",
    onScroll,
    refreshControl: onRefresh ? (
      <RefreshControl refreshing={refreshing} onRefresh={refresh} />
    ) : undefined,
  };

  const body: ReactElement<ScrollViewProps> = list ? (
    <FlatList
      {...scrollProps}
      data={list.data}
      renderItem={list.renderItem}
      keyExtractor={list.keyExtractor}
      ListHeaderComponent={largeTitle}
      ListFooterComponent={footer}
    />
  ) : (
    <KoKeyboardScrollView {...scrollProps}>
      {largeTitle}
      {slivers ?? children}
      {footer}
    </KoKeyboardScrollView>
  );

  return (
    <View testID={testID} style={[styles.page, { backgroundColor: background }]}>
      <View style={[styles.bar, { paddingTop: insets.top, backgroundColor: background }]}>
        {canGoBack ? (
          <KoIconButton
            icon={BACK_GLYPH}
            tooltip="Back"
            testID="ko-scaffold-back"
            onPressed={() => navigation?.goBack()}
          />
        ) : null}
        <Animated.Text
          numberOfLines={1}
          style={[text.titleLarge, styles.barTitle, { opacity: barTitleOpacity }]}
        >
          {title}
        </Animated.Text>
        <View style={styles.actions}>{actions}</View>
      </View>
      <KoScrollTicker>{body}</KoScrollTicker>
      {floatingButton ? (
        <View style={[styles.floating, { bottom: insets.bottom + 16 }]}>{floatingButton}</View>
      ) : null}
    </View>
  );
}

/** The page's navigation, or none for a scaffold drawn outside a navigator (tests, galleries). */
function useOptionalNavigation() {
  try {
    return useNavigation();
  } catch {
    return undefined;
  }
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  bar: { flexDirection: "row", alignItems: "center", minHeight: BAR_HEIGHT, paddingHorizontal: 8 },
  barTitle: { flex: 1, marginHorizontal: 8 },
  actions: { flexDirection: "row", alignItems: "center" },
  content: { paddingHorizontal: 20, flexGrow: 1 },
  largeTitle: { marginTop: 4, marginBottom: 16 },
  floating: { position: "absolute", right: 16 },
});
