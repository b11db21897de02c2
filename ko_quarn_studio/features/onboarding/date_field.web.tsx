import { createElement, useRef } from "react";
import { StyleSheet, View } from "react-native";

import { useT } from "../../app/services/services_scope";
import { DateCard } from "./date_field_card";
import { dateFieldStart, firstPickableDate, formatLocalDate, parseLocalDate } from "./local_date";
import type { DateFieldProps } from "./date_field";

/**
 * The browser has no platform picker to call: a date input of the page sits
 * under the card, with the same bounds, and a tap on the card opens it at
 * the same starting date.
 */
export function DateField({ value, onChanged }: DateFieldProps) {
  const t = useT();
  const label = t("onboarding.date.choose", "Choose a date");
  const input = useRef<HTMLInputElement | null>(null);
  const today = new Date();
  const open = () => {
    const field = input.current;
    if (!field) return;
    field.value = formatLocalDate(dateFieldStart(value, new Date()));
    try {
      field.showPicker();
    } catch {
      field.focus();
    }
  };
  return (
    <View>
      <DateCard value={value} onTap={open} />
      <View style={styles.input}>
        {createElement("input", {
          ref: input,
          type: "date",
          min: formatLocalDate(firstPickableDate),
          max: formatLocalDate(today),
          "data-testid": "date-input",
          "aria-label": label,
          onChange: (event: { target: HTMLInputElement }) => {
            const picked = parseLocalDate(event.target.value);
            if (picked !== undefined) onChanged(formatLocalDate(picked));
          },
        })}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  input: { marginTop: 8 },
});
