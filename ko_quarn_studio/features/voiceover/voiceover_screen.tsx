/*
 * Lets the creator write a text, pick a language and a voice, and set speed and expression, then
 * prices and starts the job that voices it. The input, loaders, price, error and result live in
 * VoiceoverState; the controls hand their changes to it and the page is drawn again from what it
 * holds. A language has to be chosen before there are voices to show, and QuotedJobControls takes
 * over from there, reporting the finished job back to the state. Once the state has a result
 * asset, a card below offers to play it or save it to a project.
 */
import { optText, useMountedRef, type JsonObject } from "ko_core";
import {
  KoButton,
  KoCard,
  KoChoiceChip,
  KoIcon,
  KoScaffold,
  KoSlider,
  KoSwitch,
  KoTextField,
  useKoText,
  usePageState,
} from "ko_design";
import { ScrollView, StyleSheet, Text, View } from "react-native";

import { errorBanner } from "../../app/helpers/error_banner";
import { feedbackOutlets } from "../../app/helpers/feedback_outlets";
import { LoaderView } from "../../app/helpers/loader_view";
import { usePush } from "../../app/navigation/push";
import { useServices, useT } from "../../app/services/services_scope";
import { toolServices } from "../../app/services/tool_services";
import { QuotedJobControls } from "../jobs/quoted_job_controls";
import { openAsset } from "../player/open_asset";
import { saveToProject, useProjectDialogs } from "../projects/dialogs";
import { AssetThumb, describeAsset } from "../projects/library";
import { languageName, minVoiceText, voiceDetails } from "./voiceover_model";
import { VoiceoverState } from "./voiceover_state";

export const voiceoverScreenName = "VoiceoverScreen";

/** Lucide "globe", "mic", "circle-check", "play", "folder-input". */
const glyphs = { language: 0xe0fe, voice: 0xe118, chosen: 0xe226, listen: 0xe13c, save: 0xe0d9 };

/** Speech the backend makes from a text, priced first, then played or saved. */
export function VoiceoverScreen() {
  const services = useServices();
  const t = useT();
  const text = useKoText();
  // Built once for the page. Text, speed and expression reach it through edit, each as a change of
  // one field, while language and voice have calls of their own.
  const state = usePageState(() => new VoiceoverState(toolServices(services), feedbackOutlets));
  // The chosen voice is compared by id and not by object, so its mark does not depend on the list
  // holding the very same object. It is undefined with no voice chosen, and also when the chosen
  // voice has no id.
  const chosenVoiceId = state.voice === undefined ? undefined : optText(state.voice, "id");

  // The validator uses the same trimmed minimum as voiceoverValid, so its message agrees with the
  // rule for a valid input. The voices section exists only while the state has a voices loader,
  // and its LoaderView is keyed by the language, so a new language starts a new view and carries
  // nothing over from the old one. The slider's value is rounded to one decimal, because steps of
  // 0.1 pick up floating-point noise: 1.2000000000000002 becomes 12 and then 1.2, the same figure
  // the label shows.
  return (
    <KoScaffold title={t("module.voiceover.title", "Voice-over")} testID="voiceover-screen">
      <View style={styles.page}>
        <KoTextField
          label={t("voiceover.text.legend", "What should the voice say?")}
          hint="Welcome back to the channel. Today we cook jollof for two hundred people."
          initialValue={state.voiceText}
          maxLines={6}
          maxLength={5000}
          successText={t("field.ok", "Looks good")}
          validator={(value) =>
            value.trim().length < minVoiceText
              ? t("voiceover.text.bad", "Write at least a few words for the voice to read.")
              : undefined
          }
          onChanged={(voiceText) => state.edit({ voiceText })}
          testID="voiceover-text"
        />
        <Text style={text.titleMedium}>{t("voiceover.language", "Language")}</Text>
        <View style={styles.languages}>
          <LoaderView
            loader={state.langs}
            compact
            isEmpty={(langs) => langs.length === 0}
            emptyIcon={glyphs.language}
            emptyTitle={t("voiceover.nolang.title", "No voice languages are open yet")}
            emptyBody={t("voiceover.nolang.body", "They open as soon as their voices are ready.")}
            testID="voiceover-languages"
            builder={(langs) => (
              <ScrollView style={styles.languageScroll} nestedScrollEnabled>
                <View style={styles.chips}>
                  {langs.map((lang, index) => {
                    // A language without a code still gets a chip. The index in the key keeps such
                    // chips, or two with the same code, apart.
                    const code = optText(lang, "code") ?? "";
                    // The chip shows the native name where there is one, but hands over just the
                    // code, which is also what marks it as selected.
                    return (
                      <KoChoiceChip
                        key={`${code}-${index}`}
                        label={languageName(lang)}
                        selected={code === state.language}
                        onSelected={() => state.setLanguage(code)}
                        testID={`voiceover-lang-${code}`}
                      />
                    );
                  })}
                </View>
              </ScrollView>
            )}
          />
        </View>
        {state.voicesLoader !== undefined ? (
          <>
            <Text style={text.titleMedium}>{t("voiceover.voice", "Voice")}</Text>
            <View style={styles.voices}>
              <LoaderView
                key={state.language}
                loader={state.voicesLoader}
                compact
                isEmpty={(voices) => voices.length === 0}
                emptyIcon={glyphs.voice}
                emptyTitle={t("voiceover.novoice.title", "No voices for this language yet")}
                emptyBody={t(
                  "voiceover.novoice.body",
                  "Pick another language, or check back soon.",
                )}
                testID="voiceover-voices"
                builder={(voices) => (
                  <ScrollView style={styles.voiceScroll} nestedScrollEnabled>
                    <View style={styles.cards}>
                      {voices.map((voice, index) => {
                        // Left undefined when missing, not turned into an empty text, because the
                        // next line has to tell "no id" from a real one.
                        const id = optText(voice, "id");
                        // Without the first check, a voice lacking an id would equal the undefined
                        // id of "nothing chosen", and its card would look chosen before any tap.
                        const chosen = id !== undefined && id === chosenVoiceId;
                        // The tap hands over the whole voice, as the state keeps the object and
                        // the request later reads the id from it. A voice without an id takes its
                        // place in the list as its test id, and the index also keeps the keys
                        // apart.
                        return (
                          <KoCard
                            key={`${id ?? ""}-${index}`}
                            title={optText(voice, "name") ?? ""}
                            body={voiceDetails(voice)}
                            leading={
                              <KoIcon icon={chosen ? glyphs.chosen : glyphs.voice} size={40} />
                            }
                            onTap={() => state.chooseVoice(voice)}
                            testID={`voiceover-voice-${id ?? index}`}
                          />
                        );
                      })}
                    </View>
                  </ScrollView>
                )}
              />
            </View>
          </>
        ) : null}
        <View>
          <Text style={text.bodyMedium} testID="voiceover-speed">
            {`${t("voiceover.speed", "Speed")}: ${state.speed.toFixed(1)}x`}
          </Text>
          <KoSlider
            value={state.speed}
            min={0.5}
            max={2.0}
            step={0.1}
            onChanged={(speed) => state.edit({ speed: Math.round(speed * 10) / 10 })}
            semanticLabel={`${state.speed.toFixed(1)}x`}
            testID="voiceover-speed-slider"
          />
        </View>
        <KoSwitch
          value={state.expressive}
          onChanged={(expressive) => state.edit({ expressive })}
          title={t("voiceover.expressive", "More expressive voice")}
          subtitle={t("voiceover.expressive.sub", "Costs more credits.")}
          testID="voiceover-expressive"
        />
        {state.error !== undefined
          ? errorBanner(state.error, state.canRetry ? { onRetry: () => void state.retry() } : {})
          : null}
        <QuotedJobControls
          state={state}
          startLabel={t("voiceover.start", "Make the voice-over")}
          startIcon={glyphs.voice}
          onDone={(event) => void state.onDone(event)}
          testID="voiceover"
        />
        {state.resultAsset !== undefined ? <ResultCard asset={state.resultAsset} /> : null}
      </View>
    </KoScaffold>
  );
}

/** The finished audio, to listen to or to file into a project. */
function ResultCard({ asset }: { asset: JsonObject }) {
  // Drawn once the state has a result asset. Both actions work on that same asset: listening hands
  // it to the player, saving passes it as a list of one.
  const t = useT();
  const push = usePush();
  const dialogs = useProjectDialogs();
  // Saving goes on after the tap, through dialogs and pages, and the creator may leave meanwhile.
  // The ref is passed on as a function, so saveToProject learns whether the card is still there at
  // the moment it asks and not at the moment of the tap.
  const mounted = useMountedRef();
  // Neither button waits for its action: the promises are dropped with void, so the card shows no
  // progress of its own.
  return (
    <View testID="voiceover-result">
      <KoCard
        title={optText(asset, "filename")}
        body={describeAsset(asset)}
        leading={<AssetThumb asset={asset} size={56} />}
      />
      <View style={styles.actions}>
        <KoButton
          label={t("voiceover.listen", "Listen")}
          icon={glyphs.listen}
          onPressed={() => void openAsset(push, asset)}
          testID="voiceover-listen"
        />
        <KoButton
          label={t("director.save", "Save to project")}
          kind="secondary"
          icon={glyphs.save}
          onPressed={() =>
            void saveToProject(push, [asset], { ...dialogs, mounted: () => mounted.current })
          }
          testID="voiceover-save"
        />
      </View>
    </View>
  );
}

/**
 * The boxes around the two lists have a minimum height equal to that of their scroll areas, 220
 * for languages and 240 for voices. The space is thus taken while a list loads or is empty, and
 * the controls below don't jump when it arrives. Change the two numbers of a pair together.
 */
const styles = StyleSheet.create({
  page: { padding: 16, gap: 12 },
  languages: { minHeight: 220 },
  languageScroll: { height: 220 },
  voices: { minHeight: 240 },
  voiceScroll: { height: 240 },
  chips: { flexDirection: "row", flexWrap: "wrap", gap: 8 },
  cards: { gap: 8 },
  actions: { flexDirection: "row", flexWrap: "wrap", gap: 8, marginTop: 10, paddingHorizontal: 4 },
});
