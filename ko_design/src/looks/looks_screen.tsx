/*
 * Draws a small sample card for each look, with its light and dark versions next to each other in
 * one row. LooksScreen builds a theme for each pair and puts it in a KoThemeProvider; the panel
 * inside reads the tokens back and styles plain views and texts with them, partly through the
 * helpers in preview_style. Nothing here keeps state or reacts to touches apart from scrolling.
 */
import { ScrollView, StyleSheet, Text, View } from "react-native";

import { KO_ICON_FONT } from "../theme/fonts";
import { KoThemeProvider, useKo, useKoText } from "../theme/context";
import { KO_GLYPHS, koGlyphText } from "../icons/glyphs";
import { cssColor } from "../tokens/color";
import { KoMaterial } from "../tokens/material";
import { koButtonRadius } from "../tokens/tokens";
import { KO_GALLERY_BRIGHTNESSES, koGalleryTheme, koLookTitle } from "./gallery_themes";
import { previewIconColor, previewSurfaceStyle } from "./preview_style";

/**
 * Each glyph also serves as its React key in the panel, so the entries must stay distinct.
 */
const SAMPLE_GLYPHS = [KO_GLYPHS.sparkles, KO_GLYPHS.film, KO_GLYPHS.coins, KO_GLYPHS.bell];

/**
 * The button is a plain View with the look's colour and corner radius, so pressing it does
 * nothing. The two status lines sit outside the sample surface, which shows the danger and success
 * colours against the panel's background.
 */
function Panel({ name }: { name: string }) {
  const tokens = useKo();
  const text = useKoText();
  const p = tokens.palette;
  return (
    <View
      style={[styles.panel, { backgroundColor: cssColor(p.background) }]}
      testID={`look-${tokens.material}-${tokens.brightness}`}
    >
      <Text style={text.labelSmall}>{`${name} · ${tokens.brightness}`}</Text>
      <View style={previewSurfaceStyle(tokens)}>
        <Text style={text.headlineSmall}>{name}</Text>
        <Text style={text.bodyMedium}>Your next video starts here.</Text>
        <Text style={text.bodySmall}>Draft saved 2 min ago</Text>
        <View style={styles.row}>
          {SAMPLE_GLYPHS.map((glyph) => (
            <Text
              key={glyph}
              style={[styles.icon, { fontFamily: KO_ICON_FONT, color: previewIconColor(tokens) }]}
            >
              {koGlyphText(glyph)}
            </Text>
          ))}
        </View>
        <View
          style={[
            styles.button,
            { backgroundColor: cssColor(p.primary), borderRadius: koButtonRadius(tokens) },
          ]}
        >
          <Text style={[text.labelLarge, { color: cssColor(p.onPrimary) }]}>Continue</Text>
        </View>
      </View>
      <Text style={[text.bodySmall, { color: cssColor(p.danger) }]}>Upload failed</Text>
      <Text style={[text.bodySmall, { color: cssColor(p.success) }]}>Published</Text>
    </View>
  );
}

/**
 * Every look in light and dark, side by side, so a person can compare them.
 * Reachable in development builds only.
 */
export function LooksScreen() {
  // The provider has to wrap the panel from outside, since a component's hooks see only providers
  // above it.
  return (
    <ScrollView contentContainerStyle={styles.page} testID="looks-screen">
      {KoMaterial.values.map((material) => (
        <View key={material} style={styles.look} testID={`look-row-${material}`}>
          {KO_GALLERY_BRIGHTNESSES.map((brightness) => (
            <KoThemeProvider key={brightness} theme={koGalleryTheme(material, brightness)}>
              <Panel name={koLookTitle(material)} />
            </KoThemeProvider>
          ))}
        </View>
      ))}
    </ScrollView>
  );
}

/**
 * Equal flex splits a row evenly: at a width of 360, the page padding of 24 and the gap of 8 leave
 * 164 for each panel. Without alignSelf the button would stretch across the whole surface.
 */
const styles = StyleSheet.create({
  page: { padding: 12, gap: 12 },
  look: { flexDirection: "row", gap: 8 },
  panel: { flex: 1, padding: 12, gap: 8, borderRadius: 8 },
  row: { flexDirection: "row", gap: 10, marginVertical: 6 },
  icon: { fontSize: 22 },
  button: { alignSelf: "flex-start", paddingHorizontal: 16, paddingVertical: 8, marginTop: 4 },
});
