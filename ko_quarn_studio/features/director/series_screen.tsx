/*
 * Draws one series with its characters, scenes and episodes, and turns taps into calls on a
 * SeriesState. The route's parameters give the series id and title, and the page builds the state
 * from them together with the outlets it needs: sheets, snacks, the image picker and the
 * translator. Data comes back through the state's loader, whose view calls the builder with the
 * loaded series. The state therefore never touches a component, and the page never sends a request
 * itself.
 */
import type { JsonObject } from "ko_core";
import {
  KoButton,
  KoCard,
  KoIcon,
  KoIconButton,
  KoScaffold,
  showKoSnack,
  useKoRoute,
  useKoText,
  usePageState,
} from "ko_design";
import { StyleSheet, Text, View } from "react-native";

import { LoaderView } from "../../app/helpers/loader_view";
import { usePush } from "../../app/navigation/push";
import { useServices, useT } from "../../app/services/services_scope";
import { pickAssets } from "../projects/library/pick_assets";
import { useDirectorFeedback } from "./director_feedback";
import { characterBody, episodeTitle, field, statusLabel } from "./series_model";
import { askCharacter, askScene, chooseEpisodes, showSuggestion } from "./series_sheets";
import { SeriesState } from "./series_state";

export const seriesScreenName = "SeriesScreen";

/** Lucide "users", "map-pin", "film", "plus", "sparkles", "combine". */
const CHARACTER_GLYPH = 0xe1a4;
const SCENE_GLYPH = 0xe111;
const EPISODE_GLYPH = 0xe0d0;
const ADD_GLYPH = 0xe13d;
const SUGGEST_GLYPH = 0xe412;
const JOIN_GLYPH = 0xe44c;

/** One series, reached with `push("directorSeries", {seriesId, title})`. */
export function SeriesScreen() {
  // The cast is not checked at run time, so both members count as optional, and a missing one
  // becomes an empty string before it reaches the page.
  const params = useKoRoute().params as { seriesId?: string; title?: string };
  return <SeriesPage seriesId={params.seriesId ?? ""} title={params.title ?? ""} />;
}

/**
 * A heading with an add button, then one card per item or a line saying there are none yet.
 * Characters and scenes share it by mapping their maps to a title and a body first. The test ids
 * grow from the one given: "series-scenes" yields "series-scenes-add" for the button and
 * "series-scenes-card" for every card, so a test finds several cards under one id.
 */
function Section({
  heading,
  glyph,
  items,
  onAdd,
  testID,
}: {
  /**
   * Serves as the add button's tooltip too.
   */
  heading: string;
  glyph: number;
  /**
   * An empty body is passed to the card as undefined, so a character without outfit or hair is a
   * card with a title alone.
   */
  items: { title: string; body: string }[];
  onAdd: () => void;
  testID: string;
}) {
  const t = useT();
  const text = useKoText();
  return (
    <View style={styles.section} testID={testID}>
      <View style={styles.header}>
        <Text style={[text.titleLarge, styles.grow]}>{heading}</Text>
        <KoIconButton
          icon={ADD_GLYPH}
          tooltip={heading}
          onPressed={onAdd}
          testID={`${testID}-add`}
        />
      </View>
      {items.length === 0 ? (
        <Text style={text.bodySmall}>
          {t("director.none_yet", "None yet. Add one so it stays identical in every episode.")}
        </Text>
      ) : null}
      {items.map((item, i) => (
        <KoCard
          key={i}
          title={item.title}
          body={item.body !== "" ? item.body : undefined}
          leading={<KoIcon icon={glyph} size={40} />}
          testID={`${testID}-card`}
        />
      ))}
    </View>
  );
}

/**
 * Takes plain strings instead of reading the route, so it can be mounted without one. The join
 * button hands over the whole episode list, finished or not; the choice of those fit to join is
 * not made here.
 */
export function SeriesPage({ seriesId, title }: { seriesId: string; title: string }) {
  const services = useServices();
  const push = usePush();
  const t = useT();
  const text = useKoText();
  const feedback = useDirectorFeedback();
  // The outlets are everything the state may do on screen. The feedback members are spread in
  // first, and the named ones after them would win if a name occurred in both.
  const state = usePageState(
    () =>
      new SeriesState(
        seriesId,
        title,
        { media: services.media, random: services.platform.random },
        push,
        {
          ...feedback,
          t,
          snack: (message) => showKoSnack(message),
          askCharacter: (draft) => askCharacter(draft, t),
          askScene: (draft) => askScene(draft, t),
          // The picker is a screen of its own, which is why it needs push where the sheets need
          // only the translator. It offers images only and lets several be chosen at once.
          pickImages: () => pickAssets(push, { kind: "image", multi: true }),
          showSuggestion: (suggestion) => showSuggestion(suggestion, t),
          chooseEpisodes: (finished, selection) => chooseEpisodes(finished, selection, t),
        },
      ),
  );
  // Pulling to refresh reloads the same loader that the view below draws from.
  return (
    <KoScaffold title={title} onRefresh={() => state.data.reload()} testID="series-screen">
      <LoaderView
        loader={state.data}
        emptyIcon={EPISODE_GLYPH}
        emptyTitle=""
        emptyBody=""
        testID="series-data"
        builder={(data) => (
          <View style={styles.list}>
            <KoButton
              label={t("director.episode.new", "Make a new episode")}
              expand
              onPressed={() => state.newEpisode()}
              testID="series-new-episode"
            />
            <View style={styles.row}>
              <KoButton
                kind="secondary"
                icon={SUGGEST_GLYPH}
                label={t("director.suggest", "Suggest next")}
                busy={state.suggesting}
                onPressed={() => void state.suggest()}
                style={styles.grow}
                testID="series-suggest"
              />
              <KoButton
                kind="secondary"
                icon={JOIN_GLYPH}
                label={t("director.combine.short", "Join episodes")}
                onPressed={() => void state.combine(data.episodes)}
                style={styles.grow}
                testID="series-join"
              />
            </View>
            <Section
              heading={t("director.characters", "Characters")}
              glyph={CHARACTER_GLYPH}
              items={data.characters.map((c) => ({
                title: field(c, "name"),
                body: characterBody(c),
              }))}
              onAdd={() => void state.addCharacter()}
              testID="series-characters"
            />
            <Section
              heading={t("director.scenes", "Scenes")}
              glyph={SCENE_GLYPH}
              items={data.scenes.map((s) => ({
                title: field(s, "name"),
                body: field(s, "location"),
              }))}
              onAdd={() => void state.addScene()}
              testID="series-scenes"
            />
            <Text style={[text.headlineSmall, styles.episodesHeading]}>
              {t("director.episodes.title", "Episodes")}
            </Text>
            {data.episodes.length === 0 ? (
              <Text style={text.bodyMedium}>{t("director.episodes.none", "No episodes yet.")}</Text>
            ) : (
              <View style={styles.episodes}>
                {data.episodes.map((episode: JsonObject, i) => {
                  // Computed once because the card and the opened run both use it, which keeps
                  // their titles the same.
                  const cardTitle = episodeTitle(episode, t);
                  // An episode with no job, such as one never started, has nothing to follow. A
                  // missing, null or empty "job_id" reads as "", and the card then gets no tap
                  // handler.
                  const canOpen = field(episode, "job_id") !== "";
                  return (
                    <KoCard
                      key={i}
                      title={cardTitle}
                      body={statusLabel(episode.status, t)}
                      leading={<KoIcon icon={EPISODE_GLYPH} size={40} />}
                      onTap={canOpen ? () => state.openEpisode(episode, cardTitle) : undefined}
                      testID="episode-card"
                    />
                  );
                })}
              </View>
            )}
          </View>
        )}
      />
    </KoScaffold>
  );
}

const styles = StyleSheet.create({
  list: { padding: 16 },
  row: { flexDirection: "row", gap: 10, marginTop: 8 },
  grow: { flex: 1 },
  section: { marginTop: 18, gap: 8 },
  header: { flexDirection: "row", alignItems: "center" },
  episodesHeading: { marginTop: 18, marginBottom: 8 },
  episodes: { gap: 8 },
});
