/*
 * Shows the export settings as a form and gives the edited options back through a promise. A press
 * or a typed text runs through set, which replaces the state copy, and the form is rendered again
 * from that copy. Sections that depend on another choice, such as the fit or the watermark's
 * details, are derived from the copy on each render. Nothing leaves the form until the apply
 * button hands the current copy to onApply, which is the sheet's close function when the form is
 * opened through showExportSheet.
 */
import {
  KoButton,
  KoChipWrap,
  KoChoiceChip,
  KoSlider,
  KoSwitch,
  KoTextField,
  showKoSheet,
  useKoText,
} from "ko_design";
import { useState } from "react";
import { StyleSheet, Text, View } from "react-native";

import type { T } from "../../app/services/services_scope";
import {
  clampOpacity,
  defaultOpacity,
  exportAspects,
  exportFits,
  exportResolutions,
  longestWatermarkText,
  minOpacity,
  strengthPercent,
  subtitlePositions,
  watermarkPositions,
  type ExportOptions,
} from "./export_options";

/**
 * Pairs of text key and English text, spread into t. Each value in exportFits needs an entry here,
 * because spreading a missing one would throw while the chips render.
 */
const fitLabels: Record<string, [string, string]> = {
  crop: ["export.fit.crop", "Fill the frame"],
  pad: ["export.fit.pad", "Add bars"],
  blur: ["export.fit.blur", "Blurred sides"],
};
/**
 * Only the English text is held, since the key is built from the value: "top" gives
 * "export.subpos.top". A new position needs an entry here, or t receives undefined as its English
 * text.
 */
const subtitleLabels: Record<string, string> = { bottom: "Bottom", middle: "Middle", top: "Top" };
const positionLabels: Record<string, string> = {
  bottom_left: "Bottom left",
  bottom_center: "Bottom centre",
  bottom_right: "Bottom right",
  middle_left: "Middle left",
  center: "Centre",
  middle_right: "Middle right",
  top_left: "Top left",
  top_center: "Top centre",
  top_right: "Top right",
};

/**
 * Opens the export sheet on a copy of `options`: the edited copy when the
 * creator presses "Use these settings", undefined when the sheet is
 * dismissed. The options given are never changed.
 */
export function showExportSheet(options: ExportOptions, t: T): Promise<ExportOptions | undefined> {
  return showKoSheet<ExportOptions>({
    title: t("export.title", "Export"),
    // The close function doubles as onApply, so the copy passed at the press becomes the answer of
    // the sheet.
    builder: (close) => <ExportSheetBody initial={options} t={t} onApply={close} />,
  });
}

/**
 * Keeps all edits in one state object, so the form can also be rendered on its own with any
 * onApply. The initial options are read on the first render only; passing other options later does
 * not reset the form.
 */
export function ExportSheetBody({
  initial,
  t,
  onApply,
}: {
  initial: ExportOptions;
  t: T;
  /**
   * Receives the state object itself, not a further copy. Later edits in the form do not reach it,
   * because set changes a new copy each time.
   */
  onApply: (options: ExportOptions) => void;
}) {
  const text = useKoText();
  // Each change makes a new copy, so the options given are never touched.
  const [copy, setCopy] = useState(() => initial.copy());
  // The updater form starts from the newest state, so two changes made before the next render are
  // both kept. Starting from the rendered copy would lose the first of them.
  const set = (change: (o: ExportOptions) => void) =>
    setCopy((current) => {
      // The change may write to this object freely, as nothing else holds it yet. Returning a new
      // object is also what makes React render again; changing the current one in place would go
      // unnoticed.
      const next = current.copy();
      change(next);
      return next;
    });
  const heading = (label: string) => <Text style={[text.titleSmall, styles.heading]}>{label}</Text>;
  // Builds a row of chips of which at most one is selected; an undefined selection lights none.
  // The test id joins prefix and value, as in "export-aspect-9:16". The watermark positions do not
  // use it, because their extra "Default" chip stands for undefined, which is not among the
  // values.
  const chips = (
    values: readonly string[],
    selected: string | undefined,
    label: (value: string) => string,
    choose: (value: string) => void,
    testID: string,
  ) => (
    <KoChipWrap spacing={8} runSpacing={4}>
      {values.map((value) => (
        <KoChoiceChip
          key={value}
          label={label(value)}
          selected={value === selected}
          onSelected={() => choose(value)}
          testID={`${testID}-${value}`}
        />
      ))}
    </KoChipWrap>
  );
  // The slider needs a number even while no opacity is set. Using ?? keeps a stored 0, which is
  // then clamped to the slider's range instead of turning into the default.
  const opacity = copy.watermarkOpacity ?? defaultOpacity;

  return (
    <View style={styles.sheet} testID="export-sheet">
      {heading(t("export.aspect", "Shape"))}
      {chips(
        exportAspects,
        copy.aspect,
        (a) => (a === "source" ? t("export.aspect.source", "Same shape as the video") : a),
        (a) => set((o) => (o.aspect = a)),
        "export-aspect",
      )}
      {copy.aspect !== "source" ? (
        <>
          {heading(t("export.fit", "When the shape changes"))}
          {chips(
            exportFits,
            copy.fit,
            (f) => t(...fitLabels[f]!),
            (f) => set((o) => (o.fit = f)),
            "export-fit",
          )}
        </>
      ) : null}
      {heading(t("export.resolution", "Quality"))}
      {chips(
        exportResolutions,
        copy.resolution,
        (r) => r,
        (r) => set((o) => (o.resolution = r)),
        "export-resolution",
      )}
      <KoSwitch
        value={copy.subtitles}
        onChanged={(on) => set((o) => (o.subtitles = on))}
        title={t("export.subtitles", "Put captions on the picture")}
        subtitle={t("export.subtitles.sub", "The words that are spoken, burned into the video.")}
        testID="export-subtitles"
      />
      {copy.subtitles
        ? chips(
            subtitlePositions,
            copy.subtitlePosition,
            (p) => t(`export.subpos.${p}`, subtitleLabels[p]!),
            (p) => set((o) => (o.subtitlePosition = p)),
            "export-subpos",
          )
        : null}
      <KoSwitch
        value={copy.watermark}
        onChanged={(on) => set((o) => (o.watermark = on))}
        title={t("export.watermark", "Add a watermark")}
        testID="export-watermark"
      />
      {copy.watermark ? (
        <>
          <KoTextField
            label={t("export.watermark.text", "Watermark text")}
            hint={t("export.watermark.example", "Leave empty for your site name")}
            initialValue={copy.watermarkText}
            maxLength={longestWatermarkText}
            onChanged={(value) => set((o) => (o.watermarkText = value))}
            testID="export-watermark-text"
          />
          {heading(t("export.watermark.position", "Where it sits"))}
          <KoChipWrap spacing={8} runSpacing={4}>
            <KoChoiceChip
              label={t("export.pos.default", "Default")}
              selected={copy.watermarkPosition === undefined}
              onSelected={() => set((o) => (o.watermarkPosition = undefined))}
              testID="export-pos-default"
            />
            {watermarkPositions.map((p) => (
              <KoChoiceChip
                key={p}
                label={t(`export.pos.${p}`, positionLabels[p]!)}
                selected={copy.watermarkPosition === p}
                onSelected={() => set((o) => (o.watermarkPosition = p))}
                testID={`export-pos-${p}`}
              />
            ))}
          </KoChipWrap>
          <Text style={text.bodyMedium} testID="export-strength">
            {`${t("export.watermark.opacity", "Strength")}: ${strengthPercent(copy.watermarkOpacity)}%`}
          </Text>
          <KoSlider
            value={clampOpacity(opacity)}
            min={minOpacity}
            max={1}
            onChanged={(value) => set((o) => (o.watermarkOpacity = value))}
            semanticLabel={t("export.watermark.opacity", "Strength")}
            testID="export-opacity"
          />
        </>
      ) : null}
      <KoSwitch
        value={copy.sidecar}
        onChanged={(on) => set((o) => (o.sidecar = on))}
        title={t("export.sidecar", "Also give me caption files")}
        subtitle={t("export.sidecar.sub", "SRT and VTT files to use anywhere.")}
        testID="export-sidecar"
      />
      <KoButton
        label={t("export.apply", "Use these settings")}
        expand
        onPressed={() => onApply(copy)}
        testID="export-apply"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  sheet: { gap: 12 },
  heading: { marginTop: 4 },
});
