import { useNavigation } from "@react-navigation/native";
import type { ReactNode } from "react";
import { StyleSheet, Text, View } from "react-native";
import { useSafeAreaInsets } from "react-native-safe-area-context";

import { KoIconButton } from "../button/ko_icon_button";
import { useKo, useKoText } from "../theme/context";
import { cssColor } from "../tokens/color";

/** Lucide "arrow-left". */
const backIcon = 0xe048;

/** What a page's data view fills, so that its list scrolls within the page. */
export const accountPageFill = { flex: 1 } as const;

export interface KoAccountPageProps {
  /** One line, cut with an ellipsis when too long. */
  title: string;
  children: ReactNode;
  floatingButton?: ReactNode;
  testID?: string;
}

/** A shared account page: a plain bar with the back button and the title over the page's body. */
export function KoAccountPage({ title, children, floatingButton, testID }: KoAccountPageProps) {
  const tokens = useKo();
  const text = useKoText();
  const insets = useSafeAreaInsets();
  const navigation = useNavigation();
  const background = cssColor(tokens.palette.background);
  return (
    <View style={[styles.page, { backgroundColor: background }]} testID={testID}>
      <View style={[styles.bar, { paddingTop: insets.top }]}>
        {navigation.canGoBack() ? (
          <KoIconButton
            icon={backIcon}
            tooltip="Back"
            onPressed={() => navigation.goBack()}
            testID="ko-page-back"
          />
        ) : null}
        <Text
          accessibilityRole="header"
          numberOfLines={1}
          ellipsizeMode="tail"
          style={[text.titleLarge, styles.title]}
          testID="ko-page-title"
        >
          {title}
        </Text>
      </View>
      <View style={styles.body}>{children}</View>
      {floatingButton !== undefined ? (
        <View style={[styles.floating, { bottom: insets.bottom + 16 }]}>{floatingButton}</View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  bar: { flexDirection: "row", alignItems: "center", minHeight: 64, paddingHorizontal: 8 },
  title: { flex: 1, marginHorizontal: 8 },
  body: { flex: 1 },
  floating: { position: "absolute", right: 16 },
});
