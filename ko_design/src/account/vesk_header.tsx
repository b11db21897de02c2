/*
 * Draws the assistant's mark beside its title in one row, taking the title's wording from the
 * lookup.
 */
import type { TextLookup } from "ko_core";
import { StyleSheet, Text, View } from "react-native";

import { useKoText } from "../theme/context";
import { KoVeskMark } from "./brand_marks";
import { KoVeskBrand } from "./vesk_brand";

export interface KoVeskHeaderProps {
  lookup: TextLookup;
  /**
   * Handed to the mark as it is, undefined included.
   */
  logoUrl?: string | undefined;
  size?: number;
}

/** The assistant's mark and title side by side, the title cut short when the row is narrow. */
export function KoVeskHeader({ lookup, logoUrl, size = 32 }: KoVeskHeaderProps) {
  const text = useKoText();
  return (
    <View style={styles.row} testID="ko-vesk-header">
      <KoVeskMark size={size} url={logoUrl} />
      <Text style={[text.titleMedium, styles.title]} numberOfLines={1} ellipsizeMode="tail">
        {KoVeskBrand.title(lookup)}
      </Text>
    </View>
  );
}

/**
 * The row may not outgrow its parent and the title may shrink, which together let the ellipsis
 * appear instead of an overflow.
 */
const styles = StyleSheet.create({
  row: { flexDirection: "row", alignItems: "center", alignSelf: "flex-start", maxWidth: "100%" },
  title: { marginLeft: 10, flexShrink: 1 },
});
