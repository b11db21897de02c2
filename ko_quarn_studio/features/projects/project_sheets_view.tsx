/*
 * Supplies the drawn versions of the two sheets that askNewProject and saveToProject wait on, and
 * bundles them with the store, translation, snack and success feedback. Each sheet is a promise:
 * its content calls close with an answer, and the dialog code in project_sheets carries on from
 * there. Choosing "new" in the save sheet creates nothing by itself; saveToProject then opens the
 * name sheet.
 */
import {
  KoButton,
  KoFeedback,
  KoIcon,
  KoPressable,
  KoTextController,
  KoTextField,
  showKoSheet,
  showKoSnack,
  useKoText,
} from "ko_design";
import { useMemo, useState } from "react";
import { StyleSheet, Text, View } from "react-native";

import { useServices, useT } from "../../app/services/services_scope";
import {
  minNameLength,
  nameProblem,
  type ProjectDialogs,
  type ProjectSheets,
  type SaveChoice,
} from "./project_sheets";
import type { Project } from "./project_store";

type T = (key: string, english: string) => string;

/** Lucide "folder", "folder-plus". */
const FOLDER_GLYPH = 0xe0d7;
const NEW_GLYPH = 0xe13d;

/**
 * Closes with a trimmed name of sufficient length, which is what ProjectSheets.askName promises
 * its caller.
 */
function NameSheet({ t, close }: { t: T; close: (name?: string) => void }) {
  // The lazy initializer makes one controller and keeps it across renders; building it in the body
  // would replace it, and the typed text with it, on a redraw.
  const [controller] = useState(() => new KoTextController());
  // Shared by the keyboard's submit and the button. A short name leaves the sheet open: " a "
  // trims to 1 character, below the minimum of 2, and nameProblem applies the same test to explain
  // why.
  const submit = () => {
    const name = controller.text.trim();
    if (name.length >= minNameLength) close(name);
  };
  return (
    <View style={styles.sheet}>
      <KoTextField
        label={t("projects.name.legend", "Project name")}
        hint="Sunday sermon highlights"
        controller={controller}
        maxLines={1}
        autofocus
        validator={(text) => nameProblem(text, t)}
        successText={t("field.ok", "Looks good")}
        onSubmitted={submit}
        testID="project-name"
      />
      <KoButton
        label={t("projects.create", "Create project")}
        expand
        onPressed={submit}
        testID="project-create"
      />
    </View>
  );
}

/** One row of a sheet that offers a choice: its icon and its label, the whole row a button. */
export function ChoiceRow(props: {
  icon: number;
  label: string;
  onTap: () => void;
  testID: string;
}) {
  const text = useKoText();
  return (
    <KoPressable
      focusable
      onTap={props.onTap}
      semanticLabel={props.label}
      testID={props.testID}
      builder={() => (
        <View style={styles.choice}>
          <KoIcon icon={props.icon} size={32} />
          <Text style={[text.titleMedium, styles.grow]} numberOfLines={1}>
            {props.label}
          </Text>
        </View>
      )}
    />
  );
}

/** The app's name and save sheets. */
export function koProjectSheets(t: T): ProjectSheets {
  return {
    askName: () =>
      showKoSheet<string>({
        title: t("projects.new", "New project"),
        builder: (close) => <NameSheet t={t} close={close} />,
      }),
    // Lists the projects in the order given, with the new-project row last. A project row answers
    // with the Project object itself, so the caller needs no second lookup by id.
    chooseProject: (projects: readonly Project[]) =>
      showKoSheet<SaveChoice>({
        title: t("projects.save_to", "Save to a project"),
        builder: (close) => (
          <View>
            {projects.map((p) => (
              <ChoiceRow
                key={p.id}
                icon={FOLDER_GLYPH}
                label={p.name}
                onTap={() => close(p)}
                testID="save-to-project"
              />
            ))}
            <ChoiceRow
              icon={NEW_GLYPH}
              label={t("projects.new", "New project")}
              onTap={() => close("new")}
              testID="save-to-new"
            />
          </View>
        ),
      }),
  };
}

/**
 * The dialogs for `askNewProject` and `saveToProject` from the scope; the
 * caller adds whether it is still on screen.
 */
export function useProjectDialogs(): Omit<ProjectDialogs, "mounted"> {
  const services = useServices();
  const t = useT();
  // Keeps the same dialogs object until the services or the translator change, so it can be handed
  // to a long-lived state or a dependency list. The caller must add mounted, since only it knows
  // whether its screen still stands.
  return useMemo(
    () => ({
      projects: services.projects,
      sheets: koProjectSheets(t),
      t,
      snack: (text: string) => showKoSnack(text),
      // The feedback instance is read when the call happens, not when the dialogs are built.
      success: () => KoFeedback.instance.success(),
    }),
    [services, t],
  );
}

const styles = StyleSheet.create({
  sheet: { gap: 16 },
  choice: { flexDirection: "row", alignItems: "center", gap: 12, paddingVertical: 10 },
  grow: { flex: 1 },
});
