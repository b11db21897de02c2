import { DateTimePickerAndroid } from "@react-native-community/datetimepicker";

import { DateCard } from "./date_field_card";
import { dateFieldStart, firstPickableDate, formatLocalDate } from "./local_date";

export interface DateFieldProps {
  value: string | undefined;
  onChanged: (date: string) => void;
}

/** The date card; a tap opens the platform's date picker from 1900 to today. */
export function DateField({ value, onChanged }: DateFieldProps) {
  const open = () => {
    const today = new Date();
    DateTimePickerAndroid.open({
      mode: "date",
      value: dateFieldStart(value, today),
      minimumDate: firstPickableDate,
      maximumDate: today,
      onChange: (event, date) => {
        // A dismissed picker changes nothing.
        if (event.type === "set" && date !== undefined) onChanged(formatLocalDate(date));
      },
    });
  };
  return <DateCard value={value} onTap={open} />;
}
