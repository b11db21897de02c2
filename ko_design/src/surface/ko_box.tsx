import { BlurView } from "expo-blur";
import type { ReactNode } from "react";
import { StyleSheet, View, type StyleProp, type ViewStyle } from "react-native";

import { koBlurIntensity, koBoxShadow, type KoBoxLook } from "./box_look";

export interface KoBoxProps {
  look: KoBoxLook;
  padding?: number;
  /** Placement of the whole box (margins, alignment, size). */
  style?: StyleProp<ViewStyle>;
  /** Layout of the content inside the padding. */
  contentStyle?: StyleProp<ViewStyle>;
  children?: ReactNode;
  testID?: string;
}

/**
 * Draws a box look as its layers, from the outside in: a box that casts the
 * shadows (unclipped, or they would be cut off), a clip of the rounded shape
 * that blurs what lies behind, the fill and outline, the padding, the child.
 */
export function KoBox({ look, padding, style, contentStyle, children, testID }: KoBoxProps) {
  const shape = { borderRadius: look.radius };
  const fill: ViewStyle = {
    ...shape,
    backgroundColor: look.fill,
    borderColor: look.outline?.color,
    borderWidth: look.outline?.width ?? 0,
    padding,
  };
  return (
    <View style={[shape, { boxShadow: koBoxShadow(look.shadows) }, style]} testID={testID}>
      {look.blur === undefined ? (
        <View style={[fill, styles.grow, contentStyle]}>{children}</View>
      ) : (
        <View style={[shape, styles.clip, styles.grow]}>
          <BlurView
            intensity={koBlurIntensity(look.blur)}
            tint="default"
            style={StyleSheet.absoluteFill}
          />
          <View style={[fill, styles.grow, contentStyle]}>{children}</View>
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  clip: { overflow: "hidden" },
  grow: { flexGrow: 1 },
});
