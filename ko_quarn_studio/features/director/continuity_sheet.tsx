/*
 * Shows the continuity question as a form and returns the creator's decisions. ContinuityForm
 * holds one ContinuityAnswers object and one text controller per item; each Row writes choices and
 * descriptions into that shared object, and Continue reads the decisions from it.
 * showContinuitySheet puts the form in a sheet and passes the sheet's close function as onDone, so
 * pressing Continue also closes the sheet with the result.
 */
import type { JsonObject, JsonValue } from "ko_core";
import {
  KoButton,
  KoChoiceChip,
  KoTextController,
  KoTextField,
  showKoSheet,
  useKoText,
} from "ko_design";
import { useEffect, useState } from "react";
import { StyleSheet, Text, View } from "react-native";

import {
  ContinuityAnswers,
  continuityTitle,
  describe,
  optionHint,
  optionLabel,
} from "./continuity";

type T = (key: string, english: string) => string;
type Decisions = Map<string, JsonValue>[];

export interface ContinuityFormProps {
  data: JsonObject;
  t: T;
  onDone: (decisions: Decisions) => void;
}

/**
 * The choice lives twice: in the shared answers, which produce the decisions, and in local state,
 * which redraws the chips and the text field. Both must change together.
 */
function Row({
  answers,
  index,
  t,
  controller,
}: {
  answers: ContinuityAnswers;
  index: number;
  t: T;
  controller: KoTextController;
}) {
  const item = answers.items[index]!;
  const text = useKoText();
  const [choice, setChoice] = useState(item.choice);
  return (
    <View style={styles.row} testID={`continuity-${item.id}`}>
      <Text style={text.titleSmall}>{item.name}</Text>
      {Object.keys(item.current).length > 0 ? (
        <Text
          style={text.bodySmall}
        >{`${t("director.now", "Now")}: ${describe(item.current)}`}</Text>
      ) : null}
      {Object.keys(item.planned).length > 0 ? (
        <Text style={text.bodySmall}>
          {`${t("director.planned", "Planned")}: ${describe(item.planned)}`}
        </Text>
      ) : null}
      <View style={styles.chips}>
        {item.options.map((option) => (
          <KoChoiceChip
            key={option}
            label={optionLabel(option, t)}
            selected={choice === option}
            onSelected={() => {
              // Writing to the item alone would not redraw the row; setting the state alone would
              // leave the old choice in the decisions.
              answers.choose(index, option);
              setChoice(option);
            }}
            testID={`continuity-${item.id}-${option}`}
          />
        ))}
      </View>
      {choice !== "keep" ? (
        <KoTextField
          label={t("director.value", "Describe the change (optional)")}
          hint={optionHint(choice)}
          controller={controller}
          maxLength={300}
          maxLines={1}
          onChanged={(value) => answers.describeChange(index, value)}
          testID={`continuity-${item.id}-value`}
        />
      ) : null}
    </View>
  );
}

/** One row per character and scene in question, and "Continue" with the decisions. */
export function ContinuityForm({ data, t, onDone }: ContinuityFormProps) {
  // The initializer runs once per mount, so redraws keep the answers given so far, and a later
  // data prop does not replace them.
  const [answers] = useState(() => new ContinuityAnswers(data));
  const items = answers.items;
  // Held here and not in Row because the text field goes away while "keep" is chosen; the typed
  // text is still there when another change is picked. Index i matches items[i].
  const [controllers] = useState(() => items.map((item) => new KoTextController(item.value)));
  // The controllers belong to this form and are released when it unmounts.
  useEffect(() => () => controllers.forEach((c) => c.dispose()), [controllers]);
  return (
    <View>
      {items.map((item, i) => (
        <Row
          key={`${item.idKey}-${item.id}-${i}`}
          answers={answers}
          index={i}
          t={t}
          controller={controllers[i]!}
        />
      ))}
      <KoButton
        label={t("action.continue", "Continue")}
        expand
        onPressed={() => onDone(answers.decisions())}
        testID="continuity-continue"
      />
    </View>
  );
}

/** The continuity question of a job: the decisions, or undefined when the sheet is dismissed. */
export function showContinuitySheet(data: JsonObject, t: T): Promise<Decisions | undefined> {
  return showKoSheet<Decisions>({
    title: continuityTitle(data, t),
    builder: (close) => <ContinuityForm data={data} t={t} onDone={close} />,
  });
}

const styles = StyleSheet.create({
  row: { marginBottom: 14, gap: 4 },
  chips: { flexDirection: "row", flexWrap: "wrap", gap: 8, marginTop: 6 },
});
