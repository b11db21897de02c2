/*
 * Lists the creator's series as cards and lets them start a new one, either from the floating
 * button or from the empty view. A DirectorState holds the loader and the actions, and this screen
 * draws the loader and hands taps back to it. The sheet and the feedback are passed into the state
 * as outlets, so the state can ask for a title without touching the UI itself.
 */
import { KoCard, KoFloatingButton, KoIcon, KoScaffold, usePageState } from "ko_design";
import { StyleSheet, View } from "react-native";

import { LoaderView } from "../../app/helpers/loader_view";
import { usePush } from "../../app/navigation/push";
import { useServices, useT } from "../../app/services/services_scope";
import { useDirectorFeedback } from "./director_feedback";
import { askNewSeries } from "./director_sheets";
import { DirectorState } from "./director_state";
import { field, seriesCardBody } from "./series_model";

export const directorScreenName = "DirectorScreen";

/** Lucide "plus", "clapperboard". */
const ADD_GLYPH = 0xe13d;
const SERIES_GLYPH = 0xe29b;

/** The director's first page: the creator's series, and "New series". */
export function DirectorScreen() {
  const services = useServices();
  const push = usePush();
  const t = useT();
  const feedback = useDirectorFeedback();
  const state = usePageState(
    () =>
      new DirectorState(services, push, {
        ...feedback,
        // The state hands over its current draft, which still holds the typed texts after a failed
        // creation, so the sheet reopens with them. The translator is bound here because the state
        // has none.
        askNewSeries: (draft) => askNewSeries(draft, t),
      }),
  );
  // Shared by the floating button and the empty view. The promise can be dropped because newSeries
  // catches a failed creation or reload itself and reports it through the outlets.
  const newSeries = () => void state.newSeries();
  return (
    <KoScaffold
      title={t("module.director.title", "Quarn Director")}
      onRefresh={() => state.list.reload()}
      testID="director-screen"
      floatingButton={
        <KoFloatingButton
          icon={ADD_GLYPH}
          label={t("director.series.new", "New series")}
          onPressed={newSeries}
          testID="director-new-series"
        />
      }
    >
      <LoaderView
        loader={state.list}
        isEmpty={(list) => list.length === 0}
        emptyIcon={SERIES_GLYPH}
        emptyTitle={t("director.empty.title", "Start your first series")}
        emptyBody={t(
          "director.empty.body",
          "Describe an idea, add pictures if you have them, and Quarn Director plans, shoots and finishes the episode while you watch.",
        )}
        emptyActionLabel={t("director.series.new", "New series")}
        onEmptyAction={newSeries}
        testID="director-series"
        builder={() => (
          <View style={styles.list}>
            {state.series.map((series) => (
              <KoCard
                key={field(series, "id")}
                title={field(series, "title")}
                body={seriesCardBody(series, t)}
                leading={<KoIcon icon={SERIES_GLYPH} size={44} />}
                onTap={() => state.open(series)}
                testID="series-card"
              />
            ))}
          </View>
        )}
      />
    </KoScaffold>
  );
}

const styles = StyleSheet.create({
  list: { gap: 10, padding: 16 },
});
