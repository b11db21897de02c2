/*
 * Renders a labelled input whose text lives in a KoTextController and whose error, counter,
 * confirmation and suggestions come from a KoTextFieldModel built on it. Typing, focus and blur go
 * to the model, while cursor moves go straight to the controller. A chosen chip goes through the
 * model too, and the cursor it sets is then pushed into the native input through the forced
 * selection.
 */
import { useNotifier } from "ko_core";
import { useEffect, useRef, useState } from "react";
import { StyleSheet, Text, TextInput, View } from "react-native";

import { KO_GLYPHS, koGlyphText } from "../icons/glyphs";
import { useKo, useKoText } from "../theme/context";
import { KO_ICON_FONT } from "../theme/fonts";
import { buildInputDecoration } from "../theme/build_theme";
import { cssColor } from "../tokens/color";
import { KoChipWrap, KoChoiceChip } from "./ko_choice_chip";
import { KoTextController, type KoTextSelection } from "./ko_text_controller";
import {
  KoTextFieldModel,
  koInputTraits,
  type KoAutofillHint,
  type KoInputFormatter,
  type KoKeyboardType,
} from "./text_field_model";

export interface KoTextFieldProps {
  /** Always shown above the input. */
  label: string;
  /** Sample text shown while the field is empty. */
  hint?: string;
  /** The caller's controller; the caller disposes it. */
  controller?: KoTextController;
  /** The start text when no controller is given. */
  initialValue?: string;
  /** An error text for a bad text, or undefined when it is good. */
  validator?: (text: string) => string | undefined;
  /**
   * An error the screen found itself, such as a refused send of a field
   * never typed in; shown while the validator has none of its own.
   */
  errorText?: string;
  /**
   * Each suggestion shown is also its chip's key, so the list should hold no duplicates.
   */
  suggestions?: readonly string[];
  onChanged?: (text: string) => void;
  onSubmitted?: (text: string) => void;
  keyboardType?: KoKeyboardType;
  /**
   * Run on each new text before maxLength cuts it; if one throws, the previous text stays.
   */
  inputFormatters?: readonly KoInputFormatter[];
  /** A limit in user-perceived characters, with a counter. */
  maxLength?: number;
  maxLines?: number;
  autofillHints?: readonly KoAutofillHint[];
  /** The confirmation once the field was left with a good text, such as "Looks good". */
  successText?: string;
  enabled?: boolean;
  autofocus?: boolean;
  /**
   * Also the stem for the parts: with "email" the first chip is "email-chip-0" and the error
   * "email-error".
   */
  testID?: string;
}

/** The one text input of the app: labelled, validated live, counted, confirmed, with suggestions. */
export function KoTextField({
  label,
  hint,
  controller,
  initialValue = "",
  validator,
  errorText,
  suggestions,
  onChanged,
  onSubmitted,
  keyboardType,
  inputFormatters,
  maxLength,
  maxLines = 1,
  autofillHints,
  successText,
  enabled = true,
  autofocus = false,
  testID,
}: KoTextFieldProps) {
  const tokens = useKo();
  const text = useKoText();
  // Made once, so a later change of initialValue has no effect; with a caller's controller nothing
  // is made and there is nothing to dispose.
  const [own] = useState(() =>
    controller === undefined ? new KoTextController(initialValue) : undefined,
  );
  const active = controller ?? own!;
  const config = { validator, suggestions, onChanged, inputFormatters, maxLength, successText };
  // The model keeps the controller of the first render, as update below carries only the config,
  // so a caller must pass the same one for the field's whole life. update runs in each render, so
  // new validators and callbacks are in place before the error, counter and suggestions are read.
  const [model] = useState(() => new KoTextFieldModel(active, config));
  model.update(config);
  useNotifier(model);
  useNotifier(active);

  // A selection the field set itself (a chosen chip) is handed to the input once.
  const [forced, setForced] = useState<KoTextSelection | undefined>(undefined);

  // Detaching when the field leaves the screen drops a pending suggestion refresh. Strict mode
  // runs attach, detach and attach again in development, so attaching must work after a detach.
  useEffect(() => {
    model.attach();
    return () => model.detach();
  }, [model]);
  const ownRef = useRef(own);
  useEffect(() => () => ownRef.current?.dispose(), []);

  const input = buildInputDecoration(tokens, text);
  const traits = koInputTraits(keyboardType, maxLines, autofillHints);
  const error = model.error ?? errorText;
  // An error is checked before the focus, so a focused field with a bad text gets
  // focusedErrorBorder rather than focusedBorder.
  const border =
    error !== undefined
      ? model.focused
        ? input.focusedErrorBorder
        : input.errorBorder
      : model.focused
        ? input.focusedBorder
        : input.border;
  const success = cssColor(tokens.palette.success);
  const id = (part: string) => testID && `${testID}-${part}`;

  // The error text is rendered even when only the counter has something to show: empty but
  // stretched by flex, it keeps the counter at the far end of the row.
  return (
    <View style={styles.column}>
      <View
        style={[
          styles.box,
          {
            backgroundColor: input.fillColor,
            borderRadius: input.radius,
            borderColor: border.color,
            borderWidth: border.width,
            paddingHorizontal: input.contentPadding,
            paddingVertical: input.contentPadding / 2,
          },
          !enabled && styles.disabled,
        ]}
      >
        <Text style={model.focused ? input.floatingLabelStyle : input.labelStyle}>{label}</Text>
        <View style={styles.inputRow}>
          <TextInput
            value={active.text}
            selection={forced}
            onChangeText={(next) => {
              // Releases the selection a chip forced; held any longer, it would pull the cursor
              // back to that spot as the user types on.
              setForced(undefined);
              model.type(next);
            }}
            onSelectionChange={(event) => {
              // The input's own report also ends a forced selection. select then stores the range
              // without notifying, so moving the cursor does not make the controller's listeners
              // run.
              setForced(undefined);
              active.select(event.nativeEvent.selection);
            }}
            onFocus={() => model.focus()}
            onBlur={() => model.blur()}
            onSubmitEditing={() => onSubmitted?.(active.text)}
            placeholder={hint}
            placeholderTextColor={input.hintStyle.color}
            editable={enabled}
            autoFocus={autofocus}
            keyboardType={traits.keyboardType}
            multiline={traits.multiline}
            numberOfLines={traits.multiline ? maxLines : undefined}
            autoComplete={traits.autoComplete}
            textContentType={traits.textContentType}
            autoCorrect={traits.autoCorrect}
            spellCheck={traits.spellCheck}
            smartInsertDelete={traits.smartPunctuation}
            autoCapitalize="none"
            cursorColor={cssColor(tokens.palette.primary)}
            selectionColor={cssColor(tokens.palette.primary, 0.35)}
            accessibilityLabel={label}
            accessibilityHint={error}
            aria-invalid={error !== undefined}
            style={[text.bodyLarge, styles.input]}
            testID={testID}
          />
          {model.confirmed ? (
            <Text
              accessibilityLabel={successText}
              style={[styles.check, { color: success }]}
              testID={id("check")}
            >
              {koGlyphText(KO_GLYPHS["circle-check"])}
            </Text>
          ) : null}
        </View>
      </View>
      {error !== undefined || model.counter !== undefined ? (
        <View style={styles.helperRow}>
          <Text
            style={[text.bodySmall, styles.fill, { color: cssColor(tokens.palette.danger) }]}
            accessibilityLiveRegion="polite"
            testID={id("error")}
          >
            {error ?? ""}
          </Text>
          {model.counter !== undefined ? (
            <Text style={text.bodySmall} testID={id("counter")}>
              {model.counter}
            </Text>
          ) : null}
        </View>
      ) : null}
      {model.confirmed && successText !== undefined ? (
        <Text
          style={[text.bodySmall, styles.successText, { color: success }]}
          testID={id("success")}
        >
          {successText}
        </Text>
      ) : null}
      {model.suggestions.length > 0 ? (
        <View style={styles.chips}>
          <KoChipWrap runSpacing={8}>
            {/* Each chip plays the tap feedback itself. */}
            {model.suggestions.map((suggestion, i) => (
              <KoChoiceChip
                key={suggestion}
                label={suggestion}
                onSelected={() => {
                  // choose must come first: it fills in the text and moves the cursor behind it,
                  // and only then does active.selection hold the new spot, 6..6 for "Lagoon".
                  model.choose(suggestion);
                  setForced(active.selection);
                }}
                testID={id(`chip-${i}`)}
              />
            ))}
          </KoChipWrap>
        </View>
      ) : null}
    </View>
  );
}

/**
 * outlineStyle removes the browser's focus ring, since the box's border already shows the focus.
 */
const styles = StyleSheet.create({
  column: { alignItems: "stretch" },
  box: { gap: 2 },
  disabled: { opacity: 0.45 },
  inputRow: { flexDirection: "row", alignItems: "center", gap: 8 },
  input: { flex: 1, paddingVertical: 4, outlineStyle: "none" } as object,
  check: { fontFamily: KO_ICON_FONT, fontSize: 20, lineHeight: 20 },
  helperRow: { flexDirection: "row", gap: 8, paddingHorizontal: 16, marginTop: 4 },
  fill: { flex: 1 },
  successText: { marginStart: 16, marginTop: 6 },
  chips: { marginTop: 8 },
});
