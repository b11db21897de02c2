/*
 * Draws the template gallery: a row of kind chips above the cards of the chosen kind. The screen
 * holds no logic of its own; it gives TemplatesState its services and outlets, reads the current
 * loader from it on each render and passes taps back. Choosing a chip replaces the loader, and
 * using a card ends in the timeline editor when a project could be made.
 */
import type { JsonObject } from "ko_core";
import {
  KoCard,
  KoChoiceChip,
  KoFeedback,
  KoIcon,
  KoScaffold,
  showKoSnack,
  usePageState,
} from "ko_design";
import { ScrollView, StyleSheet, View } from "react-native";

import { LoaderView } from "../../app/helpers/loader_view";
import { usePush } from "../../app/navigation/push";
import {
  useContentLookup,
  useProjects,
  useServices,
  useT,
} from "../../app/services/services_scope";
import { templateKinds, TemplatesState } from "./templates_state";

export const templatesScreenName = "TemplatesScreen";

/** Lucide "layout-template" and "search-x". */
const glyphs = { template: 0xe207, empty: 0xe4ad };

/**
 * Makes the English fallback label from a kind, "outro" giving "Outro"; an empty text stays empty.
 */
const capitalised = (text: string) => text.charAt(0).toUpperCase() + text.slice(1);

/** Ready-made timelines by kind; one tap starts a project from one. */
export function TemplatesScreen() {
  const services = useServices();
  const projects = useProjects();
  const lookup = useContentLookup();
  const t = useT();
  const push = usePush();
  // Everything that comes from a hook is handed in here, so TemplatesState itself uses none and
  // can be tested without a screen.
  const state = usePageState(
    () =>
      new TemplatesState(
        { studio: services.studio, projects, usage: services.usage, contentLookup: lookup },
        {
          t,
          success: () => KoFeedback.instance.success(),
          snack: (text) => void showKoSnack(text),
          openEditor: (projectId) => void push("timelineEditor", { projectId }),
        },
      ),
  );
  // The first read creates the loader. After a choice the getter returns the new one, so pulling
  // to refresh reloads the list of the current filter.
  const list = state.list;
  // Undefined stands for "All" and comes first; keys and test ids write it as "all".
  const kinds: (string | undefined)[] = [undefined, ...templateKinds];
  return (
    <KoScaffold
      title={t("module.templates.title", "Templates")}
      onRefresh={() => list.reload()}
      testID="templates"
    >
      <View style={styles.page}>
        <ScrollView horizontal showsHorizontalScrollIndicator={false} style={styles.chipRow}>
          <View style={styles.chips}>
            {kinds.map((kind) => (
              <KoChoiceChip
                key={kind ?? "all"}
                label={
                  kind === undefined
                    ? t("templates.all", "All")
                    : t(`templates.kind.${kind}`, capitalised(kind))
                }
                selected={state.kindFilter === kind}
                onSelected={() => state.choose(kind)}
                testID={`templates-kind-${kind ?? "all"}`}
              />
            ))}
          </View>
        </ScrollView>
        <LoaderView
          key={state.kindFilter ?? "all"}
          loader={list}
          emptyIcon={glyphs.empty}
          emptyTitle={t("templates.empty.title", "No templates here yet")}
          emptyBody={t(
            "templates.empty.body",
            "New ones are added all the time. Try another group.",
          )}
          isEmpty={(items) => items.length === 0}
          testID="templates-list"
          builder={(items) => (
            <View style={styles.list}>
              {items.map((template, i) => (
                <TemplateCard key={i} state={state} template={template} />
              ))}
            </View>
          )}
        />
      </View>
    </KoScaffold>
  );
}

/**
 * One template as a card, with its texts worked out by the shared state. All cards share that
 * state's single guard, so while one project is being started a tap on another card does nothing.
 */
function TemplateCard({ state, template }: { state: TemplatesState; template: JsonObject }) {
  const t = useT();
  return (
    <KoCard
      leading={<KoIcon icon={glyphs.template} size={40} />}
      title={state.title(template)}
      body={state.body(template)}
      actionLabel={t("templates.use", "Use this template")}
      onAction={() => void state.use(template)}
      testID={`template-${String(template.id)}`}
    />
  );
}

/**
 * A ScrollView grows by default, so the chip row sets `flexGrow` to 0 to stay at its height of 56.
 */
const styles = StyleSheet.create({
  page: { gap: 12 },
  chipRow: { height: 56, flexGrow: 0 },
  chips: { flexDirection: "row", alignItems: "center", gap: 8 },
  list: { gap: 12 },
});
