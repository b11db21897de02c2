import type { ReactNode } from "react";
import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from "react-native";

import { KoPressable } from "../button/ko_pressable";
import { KoTextAction } from "../button/ko_text_action";
import { useKo, useKoText } from "../theme/context";
import { cssColor } from "../tokens/color";
import { KoSurface } from "./ko_surface";

export interface KoCardProps {
  title?: string;
  body?: string;
  /** Usually a `KoIcon` or a thumbnail, before the title. */
  leading?: ReactNode;
  /** The text action at the card's foot shows only with both `actionLabel` and `onAction`. */
  actionLabel?: string;
  onAction?: () => void;
  /** A tap on the whole card; without it the card is no button. */
  onTap?: () => void;
  footer?: ReactNode;
  /** Spoken instead of `title`. */
  semanticLabel?: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** A panel with an optional leading view, title, body, footer and text action. */
export function KoCard({
  title,
  body,
  leading,
  actionLabel,
  onAction,
  onTap,
  footer,
  semanticLabel,
  style,
  testID,
}: KoCardProps) {
  const tokens = useKo();
  const text = useKoText();
  const content = (pressed: boolean) => (
    <KoSurface pressed={pressed} contentStyle={styles.column}>
      {title !== undefined || leading !== undefined ? (
        <View style={styles.head}>
          {leading}
          {title !== undefined ? (
            <Text style={[text.titleMedium, styles.fill]}>{title}</Text>
          ) : null}
        </View>
      ) : null}
      {body !== undefined ? (
        <Text
          style={[text.bodyMedium, styles.body, { color: cssColor(tokens.palette.onSurfaceMuted) }]}
        >
          {body}
        </Text>
      ) : null}
      {footer !== undefined ? <View style={[styles.part, styles.wide]}>{footer}</View> : null}
      {actionLabel !== undefined && onAction !== undefined ? (
        <View style={styles.part}>
          <KoTextAction label={actionLabel} onTap={onAction} />
        </View>
      ) : null}
    </KoSurface>
  );
  // A card that is no button is no disabled button either: its action stays
  // enabled for screen readers and for the web's accessibility tree.
  if (onTap === undefined) {
    return (
      <View style={style} testID={testID}>
        {content(false)}
      </View>
    );
  }
  return (
    <KoPressable
      onTap={onTap}
      semanticLabel={semanticLabel ?? title}
      style={style}
      testID={testID}
      builder={content}
    />
  );
}

const styles = StyleSheet.create({
  column: { alignItems: "flex-start" },
  head: { flexDirection: "row", alignItems: "center", gap: 12, alignSelf: "stretch" },
  fill: { flex: 1 },
  body: { marginTop: 6 },
  part: { marginTop: 12 },
  // A footer may lay out a row across the card, such as two buttons of equal width.
  wide: { alignSelf: "stretch" },
});
