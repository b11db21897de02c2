/*
 * Draws a job's progress as a headline, an optional percent figure, a track and, from two stages
 * up, a row for each stage. The figure, the bar and the spoken label go through the same helpers,
 * so they agree on what counts as known. While the fraction is unknown, the figure disappears and
 * a sweeping segment takes the place of the filled bar. The outer view is a single accessible
 * element, so screen readers get one combined label.
 */
import { useEffect } from "react";
import { StyleSheet, Text, View } from "react-native";
import Animated, {
  cancelAnimation,
  Easing,
  useAnimatedStyle,
  useSharedValue,
  withRepeat,
  withTiming,
} from "react-native-reanimated";

import { KO_GLYPHS, koGlyphText } from "../icons/glyphs";
import { useKo, useKoMotion, useKoText } from "../theme/context";
import { KO_ICON_FONT, koFontFace } from "../theme/fonts";
import { cssColor, cssColorAt, type KoColor } from "../tokens/color";
import type { KoPalette } from "../tokens/palette";
import {
  koStageFraction,
  koStageHeadline,
  koStageSpoken,
  koWholePercent,
  type KoStage,
  type KoStageState,
} from "./stage_progress";

export interface KoStageProgressProps {
  /** In job order. */
  stages: readonly KoStage[];
  /** A fraction, or undefined while the overall progress is unknown. */
  percent?: number;
  testID?: string;
}

/**
 * Typing the table by KoStageState makes the compiler demand an entry for a newly added state. The
 * colours are functions because the table is built once at module load, while the palette comes
 * from the theme at render.
 */
const ROW: Record<
  KoStageState,
  { glyph: number; glyphColor: (p: KoPalette) => KoColor; muted: boolean; bold: boolean }
> = {
  waiting: {
    glyph: KO_GLYPHS.circle,
    glyphColor: (p) => p.onSurfaceMuted,
    muted: true,
    bold: false,
  },
  running: { glyph: KO_GLYPHS.loader, glyphColor: (p) => p.primary, muted: false, bold: true },
  done: {
    glyph: KO_GLYPHS["circle-check"],
    glyphColor: (p) => p.success,
    muted: false,
    bold: false,
  },
  failed: {
    glyph: KO_GLYPHS["circle-alert"],
    glyphColor: (p) => p.danger,
    muted: false,
    bold: false,
  },
};

/** A backend job as a labelled bar with its stages; each change is announced. */
export function KoStageProgress({ stages, percent, testID }: KoStageProgressProps) {
  const tokens = useKo();
  const text = useKoText();
  const p = tokens.palette;
  // A percent of 1.3 becomes 1, so the bar cannot outgrow its track. A real 0 stays defined and
  // gives an empty bar, which is why the checks below compare with undefined instead of testing
  // for truth.
  const fraction = koStageFraction(percent);
  return (
    <View
      accessible
      accessibilityLabel={koStageSpoken(stages, percent)}
      accessibilityLiveRegion="polite"
      aria-live="polite"
      testID={testID}
    >
      <View style={styles.head}>
        <Text style={[text.titleSmall, styles.fill]} numberOfLines={1}>
          {koStageHeadline(stages)}
        </Text>
        {fraction !== undefined ? (
          <Text style={[text.titleSmall, styles.tabular]} testID={testID && `${testID}-percent`}>
            {`${koWholePercent(fraction)}%`}
          </Text>
        ) : null}
      </View>
      <View style={[styles.track, { backgroundColor: cssColorAt(p.border, 0.5) }]}>
        {fraction !== undefined ? (
          <View
            style={[
              styles.bar,
              { width: `${fraction * 100}%`, backgroundColor: cssColor(p.primary) },
            ]}
            testID={testID && `${testID}-bar`}
          />
        ) : (
          <KoIndeterminateBar color={cssColor(p.primary)} />
        )}
      </View>
      {stages.length >= 2 ? (
        <View style={styles.stages}>
          {stages.map((stage, i) => {
            const row = ROW[stage.state];
            return (
              <View key={i} style={styles.stage}>
                <Text style={[styles.glyph, { color: cssColor(row.glyphColor(p)) }]}>
                  {koGlyphText(row.glyph)}
                </Text>
                <Text
                  style={[
                    text.bodyMedium,
                    styles.fill,
                    {
                      color: cssColor(row.muted ? p.onSurfaceMuted : p.onSurface),
                      fontFamily: koFontFace("Inter", row.bold ? 700 : 400),
                    },
                  ]}
                >
                  {stage.label}
                </Text>
              </View>
            );
          })}
        </View>
      ) : null}
    </View>
  );
}

/**
 * In percent of the track's width. Both the segment's width and its travel use it, so that the
 * segment starts and ends just outside the track.
 */
const SEGMENT = 40;

/** A segment that sweeps along the track while the amount of work is unknown. */
function KoIndeterminateBar({ color }: { color: string }) {
  const { reduceMotion } = useKoMotion();
  // The resting place under reduced motion: -40 + 140 × 0.3 = 2, so the still segment covers 2% to
  // 42% of the track.
  const sweep = useSharedValue(0.3);
  useEffect(() => {
    if (reduceMotion) {
      cancelAnimation(sweep);
      sweep.value = 0.3;
      return;
    }
    // The repeat does not reverse, so each pass restarts from the value held here. Starting at 0.3
    // would make the segment pop up inside the track on each pass.
    sweep.value = 0;
    sweep.value = withRepeat(
      withTiming(1, { duration: 1200, easing: Easing.inOut(Easing.ease) }),
      -1,
    );
    // An endless repeat does not finish by itself; this stops it when the setting changes or when
    // a known percent unmounts the bar.
    return () => cancelAnimation(sweep);
  }, [reduceMotion, sweep]);
  // At 0 the left edge is at -40% and at 1 it is at 100%. Both places are clipped by the track,
  // which hides the jump back.
  const place = useAnimatedStyle(() => ({
    left: `${-SEGMENT + (100 + SEGMENT) * sweep.value}%`,
  }));
  return (
    <Animated.View
      style={[styles.bar, styles.segment, { backgroundColor: color }, place]}
      testID="indeterminate-bar"
    />
  );
}

const styles = StyleSheet.create({
  head: { flexDirection: "row", alignItems: "center", gap: 8 },
  fill: { flex: 1 },
  tabular: { fontVariant: ["tabular-nums"] },
  track: { height: 10, borderRadius: 8, marginTop: 10, overflow: "hidden" },
  bar: { height: 10, borderRadius: 8 },
  segment: { position: "absolute", top: 0, width: `${SEGMENT}%` },
  stages: { marginTop: 14 },
  stage: { flexDirection: "row", alignItems: "center", gap: 10, paddingVertical: 4 },
  glyph: { fontFamily: KO_ICON_FONT, fontSize: 18, lineHeight: 18 },
});
