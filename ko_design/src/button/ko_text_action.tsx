/*
 * Draws a label in the accent ink and leaves feedback, focus and button semantics to
 * `KoPressable`. `onTap` is required, so this action has no disabled look.
 */
import { StyleSheet, Text } from "react-native";

import { useKo, useKoText } from "../theme/context";
import { koTextActionColor } from "./button_style";
import { KoPressable } from "./ko_pressable";

export interface KoTextActionProps {
  label: string;
  onTap: () => void;
  testID?: string;
}

/** A pressable line of text: the light action of cards and banners. */
export function KoTextAction({ label, onTap, testID }: KoTextActionProps) {
  const tokens = useKo();
  const text = useKoText();
  return (
    <KoPressable
      onTap={onTap}
      radius={10}
      semanticLabel={label}
      style={styles.area}
      testID={testID}
      builder={() => (
        <Text style={[text.labelLarge, { fontSize: 15, color: koTextActionColor(tokens) }]}>
          {label}
        </Text>
      )}
    />
  );
}

/**
 * The minimum size keeps a short label easy to hit, and `flex-start` stops the area from
 * stretching across its parent.
 */
const styles = StyleSheet.create({
  area: { minWidth: 44, minHeight: 44, justifyContent: "center", alignSelf: "flex-start" },
});
