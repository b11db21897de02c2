import { StyleSheet, Text, View } from "react-native";

import { KoButton } from "../button/ko_button";
import { KoIcon } from "../icons/ko_icon";
import { useKoText } from "../theme/context";

export interface KoEmptyStateProps {
  icon: number;
  title: string;
  body: string;
  /** The action shows only with both `actionLabel` and `onAction`. */
  actionLabel?: string;
  onAction?: () => void;
  testID?: string;
}

/**
 * What a list shows when it has nothing yet, with an optional way to add the
 * first item; the offline state is the same block.
 */
export function KoEmptyState({
  icon,
  title,
  body,
  actionLabel,
  onAction,
  testID,
}: KoEmptyStateProps) {
  const text = useKoText();
  return (
    <View style={styles.block} testID={testID}>
      <KoIcon icon={icon} size={64} />
      <Text style={[text.headlineSmall, styles.title]}>{title}</Text>
      <Text style={[text.bodyMedium, styles.body]}>{body}</Text>
      {actionLabel !== undefined && onAction !== undefined ? (
        <KoButton
          label={actionLabel}
          onPressed={onAction}
          kind="primary"
          style={styles.action}
          testID={testID && `${testID}-action`}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  block: { maxWidth: 380, width: "100%", alignSelf: "center", alignItems: "center", padding: 28 },
  title: { marginTop: 18, textAlign: "center" },
  body: { marginTop: 8, textAlign: "center" },
  action: { marginTop: 20, alignSelf: "center" },
});
