/*
 * Draws a gallery of the design system's controls, one panel for each pair of look and brightness,
 * under a small playground whose controls count what happens to them. ControlsScreen holds no
 * state itself: it gives every panel its own KoThemeProvider, and the panel and its sections read
 * colours and text styles from that theme through hooks. A value changed by a control goes through
 * its callback into useState of the panel or playground and comes back as a prop on the next
 * render.
 */
import { useState, type ReactNode } from "react";
import { ScrollView, StyleSheet, Text, View } from "react-native";

import { KoButton } from "../button/ko_button";
import { KoFloatingButton } from "../button/ko_floating_button";
import { KoIconButton } from "../button/ko_icon_button";
import { KoTextAction } from "../button/ko_text_action";
import { KO_GLYPHS } from "../icons/glyphs";
import { KoIcon } from "../icons/ko_icon";
import { KoCheckboxRow } from "../input/ko_checkbox_row";
import { KoChipWrap, KoChoiceChip } from "../input/ko_choice_chip";
import { KoRangeSlider } from "../input/ko_range_slider";
import { KoSlider } from "../input/ko_slider";
import { KoSwitch } from "../input/ko_switch";
import { KoTextField } from "../input/ko_text_field";
import { showKoCoinBurst } from "../progress/ko_coin_burst";
import { KoCoinCounter } from "../progress/ko_coin_counter";
import { KoSkeleton } from "../progress/ko_skeleton";
import { KoStageProgress } from "../progress/ko_stage_progress";
import { KoEmptyState } from "../states/ko_empty_state";
import { KoErrorBanner } from "../states/ko_error_banner";
import { KoLoadingState } from "../states/ko_loading_state";
import { KoOfflineState } from "../states/ko_offline_state";
import { KoCard } from "../surface/ko_card";
import { KoSurface } from "../surface/ko_surface";
import { KoThemeProvider, useKo, useKoText } from "../theme/context";
import { cssColor } from "../tokens/color";
import { KoMaterial } from "../tokens/material";
import { KO_GALLERY_BRIGHTNESSES, koGalleryTheme, koLookTitle } from "./gallery_themes";

/**
 * KoTextFieldModel matches suggestions by substring, ignoring case, and offers the first five
 * matches in this order. Blank text or "l" matches all seven names, so Libreville and Lomé are cut
 * off, while "la" leaves Lagos and Lagoon. A chosen name is stored without the length limit that
 * typing goes through, so each name has to fit the playground's 12 characters; the longest,
 * Libreville, has 10.
 */
const CITIES = ["Lagos", "Lagoon", "Lusaka", "Lilongwe", "Luanda", "Libreville", "Lomé"];
/**
 * Samples meant to look disabled leave their handler out, so the enabled ones must pass a handler
 * even where a press has nothing to do.
 */
const noop = () => {};

/**
 * Reads its caption style from the nearest provider, so it must be rendered inside a panel to
 * match the look around it.
 */
function Section({ title, children }: { title: string; children: ReactNode }) {
  const text = useKoText();
  return (
    <View style={styles.section}>
      <Text style={text.labelSmall}>{title}</Text>
      {children}
    </View>
  );
}

/** Every control in its states, in the look and brightness of the theme in scope. */
function ControlsPanel({ name }: { name: string }) {
  // These hooks have to run here rather than in ControlsScreen, which sits above the gallery's
  // providers and would read the surrounding theme instead. The tokens also make the panel's test
  // ID distinct, for example "controls-glass-dark".
  const tokens = useKo();
  const text = useKoText();
  // State belongs to one mounted panel, so flipping the switch in one look leaves the other panels
  // as they were. The switch starts on and the checkbox off, which shows both positions at once.
  const [on, setOn] = useState(true);
  const [ticked, setTicked] = useState(false);
  // Holds the label of the selected chip; comparing each label with this one string keeps the two
  // resolutions mutually exclusive. A new start value must equal one of the labels, or no chip
  // starts selected.
  const [chip, setChip] = useState("720p");
  const [level, setLevel] = useState(0.4);
  // Both ends live in one object because the slider reports them together and setRange replaces
  // the whole value. They start inside the slider's 0 to 100, and the labels are built from them:
  // "20 s" and "70 s".
  const [range, setRange] = useState({ start: 20, end: 70 });
  // The start texts are picked to bring out field states. "creator@" has nothing after the @, so
  // the pattern rejects it, and a non-empty start text is validated on attach without waiting for
  // input. "My first video" has no validator and counts as 14/40, but its confirmation waits until
  // the field has been focused and left.
  return (
    <View
      style={[styles.panel, { backgroundColor: cssColor(tokens.palette.background) }]}
      testID={`controls-${tokens.material}-${tokens.brightness}`}
    >
      <Text style={text.headlineSmall}>{`${name} · ${tokens.brightness}`}</Text>
      <Section title="Buttons: enabled, disabled, busy">
        <View style={styles.wrapRow}>
          <KoButton label="Continue" onPressed={noop} icon={KO_GLYPHS.sparkles} />
          <KoButton label="Disabled" />
          <KoButton label="Saving" onPressed={noop} busy />
        </View>
        <View style={styles.wrapRow}>
          <KoButton label="Secondary" kind="secondary" onPressed={noop} />
          <KoButton label="Ghost" kind="ghost" onPressed={noop} />
          <KoButton label="Off" kind="secondary" />
        </View>
        <KoButton label="Whole width" onPressed={noop} expand />
        <View style={styles.wrapRow}>
          <KoTextAction label="See all" onTap={noop} />
          <KoIconButton icon={KO_GLYPHS.settings} tooltip="Settings" onPressed={noop} />
          <KoIconButton icon={KO_GLYPHS.bell} tooltip="Notifications" />
          <KoFloatingButton icon={KO_GLYPHS.plus} label="New project" onPressed={noop} />
        </View>
      </Section>
      <Section title="Surfaces and cards: idle, pressed">
        <View style={styles.wrapRow}>
          <KoSurface style={styles.swatch}>
            <Text style={text.bodyMedium}>Idle</Text>
          </KoSurface>
          <KoSurface style={styles.swatch} pressed>
            <Text style={text.bodyMedium}>Pressed</Text>
          </KoSurface>
        </View>
        <KoCard
          title="Summer series"
          body="Three episodes, last edited today"
          leading={<KoIcon icon={KO_GLYPHS.clapperboard} size={40} />}
          actionLabel="Open"
          onAction={noop}
          onTap={noop}
        />
        <View style={styles.wrapRow}>
          {[KO_GLYPHS.film, KO_GLYPHS.mic, KO_GLYPHS.wallet, KO_GLYPHS.palette].map((glyph) => (
            <KoIcon key={glyph} icon={glyph} size={48} />
          ))}
        </View>
      </Section>
      <Section title="Inputs: error, confirmed, disabled">
        <KoTextField
          label="E-mail"
          initialValue="creator@"
          validator={(t) =>
            /^[^@\s]+@[^@\s]+\.[^@\s]+$/.test(t) ? undefined : "Enter an e-mail address"
          }
          autofillHints={["email"]}
        />
        <KoTextField
          label="Title"
          initialValue="My first video"
          maxLength={40}
          successText="Looks good"
        />
        <KoTextField label="Locked" initialValue="Not editable" enabled={false} />
        <KoSwitch value={on} onChanged={setOn} title="Sounds" subtitle="Taps and ticks" />
        <KoSwitch value={false} title="Unavailable" />
        <KoCheckboxRow value={ticked} onChanged={setTicked} title="Keep the original audio" />
        <KoChipWrap>
          {["720p", "1080p"].map((label) => (
            <KoChoiceChip
              key={label}
              label={label}
              selected={chip === label}
              onSelected={() => setChip(label)}
            />
          ))}
          <KoChoiceChip label="4K" tooltip="Needs the Pro plan" />
        </KoChipWrap>
        <KoSlider value={level} onChanged={setLevel} semanticLabel="Music level" />
        <KoRangeSlider
          start={range.start}
          end={range.end}
          min={0}
          max={100}
          step={1}
          onChanged={setRange}
          startLabel={`${range.start} s`}
          endLabel={`${range.end} s`}
        />
      </Section>
      <Section title="Progress">
        <KoStageProgress
          stages={[
            { label: "Upload", state: "done" },
            { label: "Render", state: "running" },
            { label: "Publish", state: "waiting" },
          ]}
          percent={0.42}
        />
        <KoStageProgress
          stages={[
            { label: "Transcribe", state: "failed" },
            { label: "Caption", state: "waiting" },
          ]}
        />
        <KoCoinCounter credits={1250} size={24} />
        <KoSkeleton height={36} width={160} radius={16} />
      </Section>
      <Section title="States: loading, empty, offline, error">
        <KoLoadingState label="Loading your projects" rows={1} />
        <KoEmptyState
          icon={KO_GLYPHS.film}
          title="No projects yet"
          body="Start one from a video on your phone."
          actionLabel="New project"
          onAction={noop}
        />
        <KoOfflineState
          title="You are offline"
          body="Check your connection and try again."
          retryLabel="Try again"
          onRetry={noop}
        />
        <KoErrorBanner
          title="The upload did not finish"
          next="Your draft is safe. Try again when you are back online."
          retryLabel="Try again"
          onRetry={noop}
        />
      </Section>
    </View>
  );
}

/** The controls a browser test drives: a limited field, a disabled button and a switch row. */
function Playground() {
  // The playground is rendered outside the gallery's providers, so it follows the theme around the
  // screen, and its test IDs occur once instead of once per panel.
  const text = useKoText();
  const [taps, setTaps] = useState(0);
  // Counted apart from the value so that a doubled callback shows up: two calls that both pass
  // true would leave the switch on as if nothing had happened, but the count would read 2.
  const [flips, setFlips] = useState(0);
  const [on, setOn] = useState(false);
  // The validator trims first, so " ab " counts as 2 and fails while "Lagos" passes with 5. The
  // coin burst uses screen coordinates and needs a mounted KoCoinBurstHost, otherwise the press
  // shows nothing. Of its 8 coins the last starts at 0.4 × 7 / 8 = 0.35 of the run and lands at
  // 0.95, about 1045 of 1100 ms.
  return (
    <View style={styles.panel} testID="controls-playground">
      <KoTextField
        label="Home city"
        hint="Lagos"
        maxLength={12}
        suggestions={CITIES}
        validator={(t) => (t.trim().length < 3 ? "Use at least 3 letters" : undefined)}
        successText="Looks good"
        testID="demo-field"
      />
      <View style={styles.wrapRow}>
        <KoButton label="Tap me" onPressed={() => setTaps((n) => n + 1)} testID="demo-enabled" />
        <KoButton label="Not now" testID="demo-disabled" />
      </View>
      <Text style={text.bodyMedium} testID="demo-taps">{`Taps: ${taps}`}</Text>
      <KoSwitch
        value={on}
        onChanged={(value) => {
          // The row passes the value it wants, already flipped, so it is stored as it comes;
          // negating it here would undo the tap.
          setOn(value);
          // The updater form adds to the latest count, so two calls before the next render still
          // add 2.
          setFlips((n) => n + 1);
        }}
        title="Auto captions"
        testID="demo-switch"
      />
      <Text style={text.bodyMedium} testID="demo-flips">{`Flips: ${flips}`}</Text>
      <KoButton
        label="Win coins"
        kind="secondary"
        onPressed={() => showKoCoinBurst(8, { x: 60, y: 400 }, { x: 340, y: 40 })}
      />
    </View>
  );
}

/**
 * Every control and state in each look, light and dark, for comparing and for
 * the browser tests. Reachable in development builds only.
 */
export function ControlsScreen() {
  // Panels run look by look, with light directly before dark. koGalleryTheme builds a new theme on
  // every call, and keeping state in the children means that moving a slider does not rebuild the
  // themes of all panels.
  return (
    <ScrollView contentContainerStyle={styles.page} testID="controls-screen">
      <Playground />
      {KoMaterial.values.map((material) =>
        KO_GALLERY_BRIGHTNESSES.map((brightness) => (
          <KoThemeProvider
            key={`${material}-${brightness}`}
            theme={koGalleryTheme(material, brightness)}
          >
            <ControlsPanel name={koLookTitle(material)} />
          </KoThemeProvider>
        )),
      )}
    </ScrollView>
  );
}

/**
 * Two swatches of at least 120 and the gap of 10 need 250 across; in a narrower row the second one
 * wraps below the first. The panel style sets no background because the playground shares it and
 * only the themed panels add their own.
 */
const styles = StyleSheet.create({
  page: { padding: 12, gap: 12 },
  panel: { padding: 16, gap: 16, borderRadius: 8 },
  section: { gap: 10 },
  wrapRow: { flexDirection: "row", flexWrap: "wrap", gap: 10, alignItems: "center" },
  swatch: { flex: 1, minWidth: 120 },
});
