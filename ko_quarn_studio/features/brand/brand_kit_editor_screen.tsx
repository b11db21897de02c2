/*
 * Draws the form for creating or changing one brand kit: name, colours, fonts, asset slots,
 * watermark placement and the default switch. The page reads the kit from the route and hands it
 * to the editor, which builds a single BrandKitEditorState. The rows keep no values of their own:
 * they read that shared object and call its methods on every change. Saving, deleting, retrying
 * and picking files also run through it, and it ends the screen through the close callback it was
 * given.
 */
import { isJsonObject, type JsonObject } from "ko_core";
import {
  cssColor,
  KoButton,
  KoChoiceChip,
  KoIconButton,
  KoScaffold,
  KoSlider,
  KoSwitch,
  KoTextField,
  parseHex,
  useKo,
  useKoRoute,
  useKoText,
  usePageState,
} from "ko_design";
import { StyleSheet, Text, View } from "react-native";

import { feedbackOutlets } from "../../app/helpers/feedback_outlets";
import { errorBanner } from "../../app/helpers/error_banner";
import { usePush } from "../../app/navigation/push";
import { useServices, useT, type T } from "../../app/services/services_scope";
import { pickAssets } from "../projects/library";
import { isHex } from "./is_hex";
import { colourKeys, watermarkPositions, type ColourKey } from "./brand_kit_json";
import {
  brandFontsOf,
  brandSlots,
  BrandKitEditorState,
  type BrandSlot,
} from "./brand_kit_editor_state";

export const brandKitEditorScreenName = "BrandKitEditor";

/** Lucide "folder-open", "x", "trash-2". */
const glyphs = { choose: 0xe247, clear: 0xe1b2, delete: 0xe18e };

/**
 * Makes the English fallback label of a colour from its key; an empty text stays empty.
 */
const capitalised = (text: string) => text.charAt(0).toUpperCase() + text.slice(1);

const slotLabel = (t: T, slot: BrandSlot) => {
  // There is no default case, so a slot added to BrandSlot needs its own case here, or its row
  // would have no label.
  switch (slot) {
    case "logo_asset_id":
      return t("brand.logo", "Logo");
    case "intro_asset_id":
      return t("brand.intro", "Intro video");
    case "outro_asset_id":
      return t("brand.outro", "Outro video");
    case "watermark":
      return t("brand.watermark", "Watermark");
  }
};

/**
 * Keyed by the position codes of the watermark chips. The lookup there asserts that an entry
 * exists, so a new position needs a name here too.
 */
const positionNames: Record<string, string> = {
  tl: "Top left",
  tr: "Top right",
  bl: "Bottom left",
  br: "Bottom right",
};

/** The page of the route: its param is the kit map to edit, none for a new kit. */
export function BrandKitEditorPage() {
  const route = useKoRoute<boolean>();
  // Route params are not typed as a kit, so the value is checked first; anything that is not a
  // JSON object opens the form for a new kit.
  const kit = isJsonObject(route.params.kit) ? route.params.kit : undefined;
  return <BrandKitEditor kit={kit} onClose={() => route.pop(true)} />;
}

/** The form of one brand kit; it closes with true after a save or a delete. */
export function BrandKitEditor(props: { kit: JsonObject | undefined; onClose: () => void }) {
  const services = useServices();
  const t = useT();
  const push = usePush();
  // The state receives its side effects from here, so it needs no access to navigation itself.
  // pickAsset and close stand after the spread and therefore win over feedback outlets of the same
  // name.
  const state = usePageState(
    () =>
      new BrandKitEditorState(
        props.kit,
        { studio: services.studio },
        {
          ...feedbackOutlets,
          // The picker is opened through push and limited to the kind of file the state asks for.
          pickAsset: (kind) => pickAssets(push, { kind }),
          close: props.onClose,
        },
      ),
  );
  // The fonts on offer come from the app's bundle configuration. When it lists none, both font
  // rows are left out.
  const fonts = brandFontsOf(services.config.bundle.raw);
  // An existing kit is titled by originalName, not by the name bound to the text field. The
  // position chips and the opacity slider, which runs from 0.1 to 1, appear only while a watermark
  // asset is set. Save gets no handler unless canSave holds, and the error banner offers a retry
  // only when canRetry does.
  return (
    <KoScaffold
      title={state.isNew ? t("brand.new", "New brand kit") : state.originalName}
      testID="brand-editor"
    >
      <View style={styles.page}>
        <KoTextField
          label={t("brand.name.legend", "Kit name")}
          hint="Mama Zuvo Kitchen"
          initialValue={state.name}
          maxLines={1}
          onChanged={(text) => state.setName(text)}
          testID="brand-name"
        />
        {colourKeys.map((key) => (
          <ColourRow key={key} state={state} colour={key} />
        ))}
        {fonts.length > 0 ? (
          <>
            <FontRow state={state} fonts={fonts} which="display" />
            <FontRow state={state} fonts={fonts} which="text" />
          </>
        ) : null}
        {brandSlots.map((slot) => (
          <AssetRow key={slot} state={state} slot={slot} />
        ))}
        {state.wmAsset !== null ? (
          <>
            <View style={styles.chips}>
              {watermarkPositions.map((position) => (
                <KoChoiceChip
                  key={position}
                  label={t(`brand.pos.${position}`, positionNames[position]!)}
                  selected={state.wmPos === position}
                  onSelected={() => state.setPosition(position)}
                  testID={`brand-pos-${position}`}
                />
              ))}
            </View>
            <KoSlider
              value={state.wmOpacity}
              min={0.1}
              max={1}
              onChanged={(value) => state.setOpacity(value)}
              semanticLabel={t("brand.watermark", "Watermark")}
              testID="brand-opacity"
            />
          </>
        ) : null}
        <KoSwitch
          value={state.isDefault}
          onChanged={(value) => state.setDefault(value)}
          title={t("brand.default.label", "Use this kit by default")}
          testID="brand-default"
        />
        {state.error !== undefined ? (
          <View testID="brand-error">
            {errorBanner(state.error, {
              onRetry: state.canRetry ? () => void state.retry() : undefined,
            })}
          </View>
        ) : null}
        <KoButton
          label={t("action.save", "Save")}
          expand
          busy={state.busy}
          onPressed={state.canSave ? () => void state.save() : undefined}
          testID="brand-save"
        />
        {/* A kit without an id was never saved: there is nothing to delete. */}
        {state.id !== undefined ? (
          <KoButton
            kind="secondary"
            label={t("brand.delete", "Delete this kit")}
            icon={glyphs.delete}
            expand
            onPressed={() => void state.delete()}
            testID="brand-delete"
          />
        ) : null}
      </View>
    </KoScaffold>
  );
}

function ColourRow({ state, colour }: { state: BrandKitEditorState; colour: ColourKey }) {
  const t = useT();
  const palette = useKo().palette;
  // Undefined means there is no colour to show. The box is then filled with the border colour and
  // its test id ends in "-none", which tells it apart from a colour that happens to look the same.
  // A swatch that parseHex cannot read falls back to the border colour as well, but without that
  // ending.
  const swatch = state.swatch(colour);
  const fill = swatch === undefined ? palette.border : (parseHex(swatch) ?? palette.border);
  // An empty field passes the validator, since a colour may be left out. Other text is trimmed
  // before the check, so " #1F4D2E" raises no message, but setColour is given the text exactly as
  // typed. The error text therefore informs the user and does not hold back the change.
  return (
    <View style={styles.row}>
      <View style={styles.grow}>
        <KoTextField
          label={t(`brand.colour.${colour}`, capitalised(colour))}
          hint="#1F4D2E"
          initialValue={state.colours.get(colour) ?? ""}
          maxLines={1}
          validator={(text) =>
            text !== "" && !isHex(text.trim())
              ? t("brand.colour.bad", "Use a colour like #1F4D2E.")
              : undefined
          }
          onChanged={(text) => state.setColour(colour, text)}
          testID={`brand-colour-${colour}`}
        />
      </View>
      <View
        style={[
          styles.swatch,
          { backgroundColor: cssColor(fill), borderColor: cssColor(palette.border) },
        ]}
        testID={`brand-swatch-${colour}${swatch === undefined ? "-none" : ""}`}
      />
    </View>
  );
}

function FontRow(props: {
  state: BrandKitEditorState;
  fonts: string[];
  which: "display" | "text";
}) {
  const t = useT();
  const { state, fonts, which } = props;
  // One component serves both font choices: "which" picks the value to compare, the label and, in
  // setFont, the value to change. The three have to agree, or a tap would mark a chip in the other
  // row.
  const chosen = which === "display" ? state.fontDisplay : state.fontText;
  const label =
    which === "display" ? t("brand.font.display", "Titles") : t("brand.font.text", "Text");
  // Both rows list the same fonts, so each chip carries its row's label in front of the font name,
  // and the test id includes "which" to stay unique.
  return (
    <View style={styles.chips}>
      {fonts.map((font) => (
        <KoChoiceChip
          key={font}
          label={`${label}: ${font}`}
          selected={chosen === font}
          onSelected={() => state.setFont(which, font)}
          testID={`brand-font-${which}-${font}`}
        />
      ))}
    </View>
  );
}

function AssetRow({ state, slot }: { state: BrandKitEditorState; slot: BrandSlot }) {
  const t = useT();
  const text = useKoText();
  // Null is the only value that means an empty slot. It decides both the "Chosen" or "Not set"
  // text and whether the clear button is shown; the choose button stays, so a chosen file can be
  // replaced without clearing it first.
  const set = state.slotValue(slot) !== null;
  return (
    <View style={styles.row} testID={`brand-slot-${slot}`}>
      <View style={styles.grow}>
        <Text style={text.bodyLarge}>{slotLabel(t, slot)}</Text>
        <Text style={text.bodyMedium} testID={`brand-slot-${slot}-state`}>
          {set ? t("brand.set", "Chosen") : t("brand.none", "Not set")}
        </Text>
      </View>
      <KoIconButton
        icon={glyphs.choose}
        tooltip={t("brand.choose", "Choose a file")}
        onPressed={() => void state.choose(slot)}
        testID={`brand-slot-${slot}-choose`}
      />
      {set ? (
        <KoIconButton
          icon={glyphs.clear}
          tooltip={t("brand.clear", "Clear")}
          onPressed={() => state.clear(slot)}
          testID={`brand-slot-${slot}-clear`}
        />
      ) : null}
    </View>
  );
}

/**
 * In a row, "grow" takes the width that is left, so the swatch and the icon buttons keep their
 * size at the end. Chips wrap onto further lines when the fonts or positions do not fit on one.
 */
const styles = StyleSheet.create({
  page: { gap: 16 },
  row: { flexDirection: "row", alignItems: "center", gap: 12 },
  grow: { flex: 1 },
  chips: { flexDirection: "row", flexWrap: "wrap", gap: 8 },
  swatch: { width: 36, height: 36, borderRadius: 10, borderWidth: StyleSheet.hairlineWidth },
});
