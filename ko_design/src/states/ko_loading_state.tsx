import { StyleSheet, Text, View } from "react-native";

import { KoSkeleton } from "../progress/ko_skeleton";
import { useKoText } from "../theme/context";

export interface KoLoadingStateProps {
  label: string;
  /** Placeholder rows; the app uses 1 to 3. */
  rows?: number;
  testID?: string;
}

/** The label and a few pulsing rows; screen readers hear the label again whenever it changes. */
export function KoLoadingState({ label, rows = 3, testID }: KoLoadingStateProps) {
  const text = useKoText();
  return (
    <View style={styles.column} testID={testID}>
      <Text style={text.bodyMedium} accessibilityLiveRegion="polite" aria-live="polite">
        {label}
      </Text>
      {Array.from({ length: Math.max(0, Math.trunc(rows)) }, (_, i) => (
        <View key={i} style={i === 0 ? styles.first : styles.row}>
          <KoSkeleton height={72} radius={18} />
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  column: { padding: 20, alignItems: "flex-start" },
  first: { marginTop: 16, marginBottom: 12, alignSelf: "stretch" },
  row: { marginBottom: 12, alignSelf: "stretch" },
});
