import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from "react-native";

import { KoButton } from "../button/ko_button";
import { KO_GLYPHS, koGlyphText } from "../icons/glyphs";
import { KoBox } from "../surface/ko_box";
import { useKo, useKoText } from "../theme/context";
import { KO_ICON_FONT } from "../theme/fonts";
import { koErrorBannerStyle } from "./banner_style";

export interface KoErrorBannerProps {
  title: string;
  /** The next step, or undefined for the title alone. */
  next?: string;
  /** The retry shows only with both `retryLabel` and `onRetry`. */
  retryLabel?: string;
  onRetry?: () => void;
  /** The retry stays in place but cannot be pressed, while the work it would start already runs. */
  retryDisabled?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** A failure with its next step and an optional retry, announced when it appears. */
export function KoErrorBanner({
  title,
  next,
  retryLabel,
  onRetry,
  retryDisabled = false,
  style,
  testID,
}: KoErrorBannerProps) {
  const text = useKoText();
  const look = koErrorBannerStyle(useKo());
  return (
    <View
      accessible
      accessibilityLabel={next === undefined ? title : `${title}. ${next}`}
      accessibilityLiveRegion="polite"
      aria-live="polite"
      style={style}
      testID={testID}
    >
      <KoBox look={look} padding={14} contentStyle={styles.row}>
        <Text style={[styles.glyph, { color: look.glyph }]}>
          {koGlyphText(KO_GLYPHS["circle-alert"])}
        </Text>
        <View style={styles.column}>
          <Text style={text.titleSmall}>{title}</Text>
          {next !== undefined ? <Text style={[text.bodyMedium, styles.next]}>{next}</Text> : null}
          {retryLabel !== undefined && onRetry !== undefined ? (
            <KoButton
              label={retryLabel}
              onPressed={retryDisabled ? undefined : onRetry}
              kind="secondary"
              style={styles.retry}
              testID={testID && `${testID}-retry`}
            />
          ) : null}
        </View>
      </KoBox>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: "row", alignItems: "flex-start", gap: 12 },
  glyph: { fontFamily: KO_ICON_FONT, fontSize: 22, lineHeight: 22 },
  column: { flex: 1, alignItems: "flex-start" },
  next: { marginTop: 4 },
  retry: { marginTop: 10 },
});
