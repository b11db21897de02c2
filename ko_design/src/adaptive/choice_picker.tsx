/*
 * Offers a single choice in a sheet on top of showKoSheet. The builder turns the choices into
 * radio rows, and the close function it receives carries the pressed row's value into the returned
 * promise. No selection state is kept here: the mark is worked out from the given selection when
 * the body is built.
 */
import { Pressable, StyleSheet, Text, View } from "react-native";

import { useKo, useKoText } from "../theme/context";
import { cssColor } from "../tokens/color";
import { showKoSheet } from "./show_sheet";

/** One option of a choice picker. */
export interface KoChoice<T> {
  /**
   * A choice whose value is undefined gives a result that cannot be told from a dismissal.
   */
  value: T;
  label: string;
}

/**
 * A sheet with one radio row per choice; choosing a row closes it at once
 * with that value. Undefined when dismissed.
 */
export function showKoChoicePicker<T>(options: {
  choices: readonly KoChoice<T>[];
  title: string;
  /**
   * Compared with Object.is, so an object must be the same reference to be marked, and choices
   * with equal values are marked together.
   */
  selected?: T;
}): Promise<T | undefined> {
  return showKoSheet<T>({
    title: options.title,
    builder: (close) => (
      <View accessibilityRole="radiogroup">
        {options.choices.map((choice, index) => (
          <KoRadioRow
            key={index}
            label={choice.label}
            selected={Object.is(choice.value, options.selected)}
            onPress={() => close(choice.value)}
          />
        ))}
      </View>
    ),
  });
}

function KoRadioRow({
  label,
  selected,
  onPress,
}: {
  label: string;
  selected: boolean;
  onPress: () => void;
}) {
  const { palette } = useKo();
  const text = useKoText();
  const ring = cssColor(selected ? palette.primary : palette.onSurfaceMuted);
  return (
    <Pressable
      accessibilityRole="radio"
      // The aria form reaches the browser too; react-native-web drops accessibilityState.
      aria-checked={selected}
      accessibilityLabel={label}
      onPress={onPress}
      style={styles.row}
    >
      <View style={[styles.ring, { borderColor: ring }]}>
        {selected ? <View style={[styles.dot, { backgroundColor: ring }]} /> : null}
      </View>
      <Text style={[text.bodyLarge, styles.label]}>{label}</Text>
    </Pressable>
  );
}

/**
 * Inside its 2-wide border the ring has 20 - 4 = 16 left, so the centred 10-wide dot keeps 3 free
 * on either side.
 */
const styles = StyleSheet.create({
  row: { flexDirection: "row", alignItems: "center", minHeight: 48, gap: 16 },
  ring: {
    width: 20,
    height: 20,
    borderRadius: 10,
    borderWidth: 2,
    alignItems: "center",
    justifyContent: "center",
  },
  dot: { width: 10, height: 10, borderRadius: 5 },
  label: { flex: 1 },
});
