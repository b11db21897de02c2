/*
 * Draws a shot plan as a single card, from the title and logline through the totals and cast down
 * to the scenes with their shots. It keeps no state and starts no request: everything shown comes
 * from the preview passed in, worded by the lookup and the text helpers. An empty title, logline
 * or cast is left out with its whole line.
 */
import { koSharedT, type KoPlanPreview, type KoPlanShot, type TextLookup } from "ko_core";
import { StyleSheet, Text, View } from "react-native";

import { KoSurface } from "../surface";
import { useKoText } from "../theme/context";
import { KO_ITALIC_FACE } from "../theme/fonts";
import { _secs, sceneHeading, shotLine } from "./plan_preview_text";

export interface KoPlanPreviewViewProps {
  preview: KoPlanPreview;
  lookup: TextLookup;
}

/** The director's shot plan as one card: what will be made, before anything is charged. */
export function KoPlanPreviewView({ preview, lookup }: KoPlanPreviewViewProps) {
  const text = useKoText();
  // Ada and Ben give "Ada, Ben"; no characters give an empty string, which is what hides the cast
  // line below.
  const names = preview.characters.map((c) => c.name).join(", ");
  // Scenes and shots are keyed by position, so two scenes at the same location do not clash. The
  // rows hold no state of their own that could end up on the wrong shot.
  return (
    <KoSurface contentStyle={styles.column} testID="ko-plan-preview">
      <Text style={text.titleMedium}>{koSharedT(lookup, "plan.title")}</Text>
      {preview.title !== "" ? <Text style={text.titleSmall}>{preview.title}</Text> : null}
      {preview.logline !== "" ? <Text style={text.bodySmall}>{preview.logline}</Text> : null}
      <View style={styles.gap4} />
      <Text style={text.bodySmall} testID="ko-plan-note">
        {koSharedT(lookup, "plan.note", {
          shots: preview.shotCount,
          seconds: _secs(preview.duration),
        })}
      </Text>
      {names !== "" ? (
        <Text style={text.bodySmall} testID="ko-plan-cast">
          {koSharedT(lookup, "plan.cast", { names })}
        </Text>
      ) : null}
      {preview.scenes.map((scene, i) => (
        <View key={i} style={styles.scene}>
          <Text style={text.titleSmall}>{sceneHeading(scene)}</Text>
          {scene.shots.map((shot, j) => (
            <PlanShotRow key={j} shot={shot} lookup={lookup} />
          ))}
        </View>
      ))}
    </KoSurface>
  );
}

/**
 * The number stands beside the text, with characters and dialogue on lines of their own only when
 * the shot has them.
 */
function PlanShotRow({ shot, lookup }: { shot: KoPlanShot; lookup: TextLookup }) {
  const text = useKoText();
  return (
    <View style={styles.shot}>
      <Text style={[text.labelLarge, styles.index]}>{shot.index}</Text>
      <View style={styles.fill}>
        <Text style={text.bodyMedium}>{shotLine(shot, lookup)}</Text>
        {shot.characters.length > 0 ? (
          <Text style={text.bodySmall}>{shot.characters.join(", ")}</Text>
        ) : null}
        {shot.dialogue !== undefined ? (
          <Text style={[text.bodySmall, styles.italic]} testID="ko-plan-dialogue">
            {`"${shot.dialogue}"`}
          </Text>
        ) : null}
      </View>
    </View>
  );
}

/**
 * The fixed index width makes the text of every row start at the same edge, and fill gives it the
 * remaining width to wrap in.
 */
const styles = StyleSheet.create({
  column: { alignItems: "stretch" },
  gap4: { height: 4 },
  scene: { marginTop: 12 },
  shot: { flexDirection: "row", marginTop: 6 },
  index: { width: 26 },
  fill: { flex: 1 },
  italic: { fontFamily: KO_ITALIC_FACE },
});
