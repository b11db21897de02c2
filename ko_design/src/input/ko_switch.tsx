import { Switch } from "react-native";

import { useKo } from "../theme/context";
import { cssColor } from "../tokens/color";
import { KoToggleRow, type KoToggleProps } from "./toggle_row";

export type KoSwitchProps = KoToggleProps;

/** The one on-off row: a title, an optional second line and the platform's switch. */
export function KoSwitch({ value, onChanged, title, subtitle, testID }: KoSwitchProps) {
  const accent = cssColor(useKo().palette.accent);
  return (
    <KoToggleRow
      role="switch"
      value={value}
      onChanged={onChanged}
      title={title}
      subtitle={subtitle}
      testID={testID}
      control={
        <Switch value={value} disabled={onChanged === undefined} trackColor={{ true: accent }} />
      }
    />
  );
}
