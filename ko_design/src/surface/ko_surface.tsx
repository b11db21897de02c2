import type { ReactNode } from "react";
import type { StyleProp, ViewStyle } from "react-native";

import { useKo, useKoMotion } from "../theme/context";
import type { KoColor } from "../tokens/color";
import { koSpacing } from "../tokens/tokens";
import { KoBox } from "./ko_box";
import { koSurfaceStyle } from "./surface_style";

export interface KoSurfaceProps {
  children?: ReactNode;
  /** Inner space on all four sides; the spacing unit when not given. */
  padding?: number;
  /** Corner radius; the look radius when not given. */
  radius?: number;
  /** Fill override. */
  color?: KoColor;
  pressed?: boolean;
  style?: StyleProp<ViewStyle>;
  contentStyle?: StyleProp<ViewStyle>;
  testID?: string;
}

/** The raised panel of the current look and brightness, lighter while pressed. */
export function KoSurface({
  children,
  padding,
  radius,
  color,
  pressed = false,
  style,
  contentStyle,
  testID,
}: KoSurfaceProps) {
  const tokens = useKo();
  const { reduceTransparency } = useKoMotion();
  const look = koSurfaceStyle(tokens, { pressed, color, radius, reduceTransparency });
  return (
    <KoBox
      look={look}
      padding={padding ?? koSpacing(tokens)}
      style={style}
      contentStyle={contentStyle}
      testID={testID}
    >
      {children}
    </KoBox>
  );
}
