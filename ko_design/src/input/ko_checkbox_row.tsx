import { Checkbox } from "expo-checkbox";

import { useKo } from "../theme/context";
import { cssColor } from "../tokens/color";
import { KoToggleRow, type KoToggleProps } from "./toggle_row";

export type KoCheckboxRowProps = KoToggleProps;

/** A list row with a checkbox at its end; the whole row is one checkbox. */
export function KoCheckboxRow({ value, onChanged, title, subtitle, testID }: KoCheckboxRowProps) {
  const accent = cssColor(useKo().palette.accent);
  return (
    <KoToggleRow
      role="checkbox"
      value={value}
      onChanged={onChanged}
      title={title}
      subtitle={subtitle}
      testID={testID}
      control={<Checkbox value={value} color={value ? accent : undefined} />}
    />
  );
}
