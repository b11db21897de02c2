import type { ReactNode } from "react";
import { StyleSheet, Text, View } from "react-native";

import { KoTextAction } from "../button/ko_text_action";
import { useKoText } from "../theme/context";

export interface KoAccountSheetFrameProps {
  title: string;
  body: string;
  /** The small line under the offers ("upsell.checkout_note"). */
  note: string;
  /** The centred text action that closes the sheet ("upsell.later"). */
  later: string;
  onLater: () => void;
  testID: string;
  children?: ReactNode;
}

/** The frame the pack and upsell sheets share: title, body, offers, the note and "Not now". */
export function KoAccountSheetFrame(props: KoAccountSheetFrameProps) {
  const text = useKoText();
  return (
    <View style={styles.column} testID={props.testID}>
      <Text accessibilityRole="header" style={text.headlineSmall}>
        {props.title}
      </Text>
      <Text style={[text.bodyMedium, styles.body]}>{props.body}</Text>
      {props.children}
      <Text style={[text.bodySmall, styles.note]}>{props.note}</Text>
      <View style={styles.later}>
        <KoTextAction label={props.later} onTap={props.onLater} testID={`${props.testID}-later`} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  column: { paddingTop: 8, paddingBottom: 4, paddingHorizontal: 4 },
  body: { marginTop: 6 },
  note: { marginTop: 8, marginBottom: 8 },
  later: { alignSelf: "center" },
});
