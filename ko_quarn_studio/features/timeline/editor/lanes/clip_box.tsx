/*
 * Draws one clip as an absolutely placed button and prepares the props for it. clipBoxProps
 * flattens a clip and its rectangle into single values, and the memoized ClipBox compares those to
 * decide whether to draw again. Position and size are worked out beforehand and used as given.
 */
import { cssColor, KoIcon, useKo, useKoText, type KoPalette } from "ko_design";
import { memo } from "react";
import { Pressable, StyleSheet, Text, View } from "react-native";

import { fmtMs } from "../../format";
import { boxColourRole, type Rect } from "./lane_geometry";

const missingFileIcon = 0xe319;
const keyframeIcon = 0xe2d2;

export interface ClipBoxProps {
  /**
   * Handed back through `onSelect`, so many boxes can share one callback.
   */
  id: string;
  type: string;
  label: string;
  /**
   * Used for the spoken label; the place on the lane comes from `left`.
   */
  startMs: number;
  left: number;
  top: number;
  width: number;
  height: number;
  selected: boolean;
  missingFile: boolean;
  hasKeys: boolean;
  /**
   * Must keep its identity between draws. A new function each time would fail the memo comparison
   * and redraw every box.
   */
  onSelect: (id: string) => void;
}

/** The props of one clip's box, all plain values so that an unchanged box is not drawn again. */
export function clipBoxProps(
  clip: {
    id: string;
    type: string;
    startMs: number;
    assetId: string | null;
    hasKeys: boolean;
  },
  label: string,
  rect: Rect,
  selected: boolean,
  onSelect: (id: string) => void,
): ClipBoxProps {
  // Clips are changed in place, as when relinking sets `assetId`, so passing the clip itself would
  // look unchanged to memo and leave the box stale. The rectangle is spread for the opposite
  // reason: a new object with equal numbers would force a redraw.
  return {
    id: clip.id,
    type: clip.type,
    label,
    startMs: clip.startMs,
    ...rect,
    selected,
    missingFile: clip.type !== "title" && clip.assetId === null,
    hasKeys: clip.hasKeys,
    onSelect,
  };
}

/** One clip on its lane: a selectable button spoken as its label and start. */
export const ClipBox = memo(function ClipBox(props: ClipBoxProps) {
  const palette: KoPalette = useKo().palette;
  const text = useKoText();
  // The type's colour fills the box at 0.28 opacity and also draws its border. Selection replaces
  // the border's colour and thickens it, so the type can still be read from the fill.
  const colour = palette[boxColourRole(props.type)];
  return (
    <Pressable
      testID={`clip-box-${props.id}`}
      accessibilityRole="button"
      accessibilityState={{ selected: props.selected }}
      accessibilityLabel={`${props.label} ${fmtMs(props.startMs)}`}
      onPress={() => props.onSelect(props.id)}
      style={[
        styles.box,
        {
          left: props.left,
          top: props.top,
          width: props.width,
          height: props.height,
          backgroundColor: cssColor(colour, 0.28),
          borderColor: cssColor(props.selected ? palette.onSurface : colour),
          borderWidth: props.selected ? 2.5 : 1.2,
        },
      ]}
    >
      <View style={styles.row}>
        {props.missingFile ? (
          <KoIcon icon={missingFileIcon} size={12} color={palette.danger} />
        ) : null}
        {props.hasKeys ? (
          <KoIcon
            icon={keyframeIcon}
            size={12}
            color={palette.onSurface}
            testID="clip-keyframe-mark"
          />
        ) : null}
        <Text
          numberOfLines={1}
          ellipsizeMode="clip"
          style={[text.labelSmall, styles.label, { color: cssColor(palette.onSurface) }]}
        >
          {props.label}
        </Text>
      </View>
    </Pressable>
  );
});

/**
 * A box can be as narrow as 8 px while the row's side padding alone takes 12, so `overflow:
 * "hidden"` keeps icons and label from spilling over neighbouring clips.
 */
const styles = StyleSheet.create({
  box: { position: "absolute", borderRadius: 10, overflow: "hidden", justifyContent: "center" },
  row: { flexDirection: "row", alignItems: "center", paddingHorizontal: 6, gap: 2 },
  label: { flexShrink: 1 },
});
