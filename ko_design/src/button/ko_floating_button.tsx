import type { StyleProp, ViewStyle } from "react-native";

import { KoButton } from "./ko_button";

export interface KoFloatingButtonProps {
  /** A glyph of the icon font. */
  icon: number;
  label: string;
  onPressed?: () => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** The page's main action, floating over its content: a primary button with its icon. */
export function KoFloatingButton({ icon, label, onPressed, style, testID }: KoFloatingButtonProps) {
  return (
    <KoButton
      label={label}
      icon={icon}
      onPressed={onPressed}
      kind="primary"
      style={style}
      testID={testID}
    />
  );
}
