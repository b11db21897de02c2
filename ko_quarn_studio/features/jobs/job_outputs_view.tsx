/*
 * Draws a finished job's outputs as a column of cards, each with a row of action buttons beneath
 * it. orderOutputs settles the order of the cards and outputActions the buttons of each one. A
 * press hands its action and output to run, which opens the output, saves its asset to a project
 * or pushes a page. Glyphs and labels are records keyed by OutputAction, so a new action does not
 * compile until both have an entry for it.
 */
import { KoButton, KoCard, showKoSnack } from "ko_design";
import { useEffect, useRef } from "react";
import { StyleSheet, View } from "react-native";

import { usePush } from "../../app/navigation/push";
import { useContentLookup, useServices, useT } from "../../app/services/services_scope";
import { saveToProject, useProjectDialogs } from "../projects/dialogs";
import { AssetThumb, describeAsset } from "../projects/library";
import {
  orderOutputs,
  outputActions,
  roleLabel,
  type JobOutput,
  type OutputAction,
} from "./job_outputs";
import { openJobOutput } from "./open_job_output";

/** Lucide "play", "file-text", "folder-input", "send", "share". */
const glyphs: Record<OutputAction, number> = {
  play: 0xe13c,
  openFile: 0xe0cc,
  save: 0xe0d9,
  publish: 0xe152,
  export: 0xe155,
};

export interface JobOutputsViewProps {
  jobId: string;
  outputs: readonly JobOutput[];
  /** Offer Export on "video" outputs. */
  allowExport: boolean;
}

/** The outputs of a finished job as cards with their actions, the export first. */
export function JobOutputsView({ jobId, outputs, allowExport }: JobOutputsViewProps) {
  const services = useServices();
  const t = useT();
  const lookup = useContentLookup();
  const push = usePush();
  const dialogs = useProjectDialogs();
  // Read through a function handed to saveToProject, so a check made there sees the value of that
  // moment and not the one at the press.
  const mounted = useRef(true);
  useEffect(() => {
    // Set again on each run of the effect: under React's Strict Mode the cleanup and the effect
    // run once more in development, and the ref would otherwise stay false.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // "play" and "openFile" share one call because openJobOutput picks the player or the outside
  // viewer from the role itself.
  const run = (action: OutputAction, output: JobOutput) => {
    switch (action) {
      case "play":
      case "openFile":
        return openJobOutput(
          { push, services, t, lookup, snack: (text) => showKoSnack(text) },
          jobId,
          output.role,
        );
      case "save":
        return saveToProject(push, [output.asset], { ...dialogs, mounted: () => mounted.current });
      case "publish":
        return push("publishing", { asset: output.asset });
      case "export":
        return push("export", { asset: output.asset });
    }
  };
  const labels: Record<OutputAction, string> = {
    play: t("player.play", "Play"),
    openFile: t("export.open_file", "Open file"),
    save: t("director.save", "Save to project"),
    publish: t("module.publishing.title", "Publish"),
    export: t("export.title", "Export"),
  };

  // The key joins role and position, so two outputs with the role "video" at 0 and 1 still get the
  // distinct keys "video-0" and "video-1".
  return (
    <View style={styles.list} testID="job-outputs">
      {orderOutputs(outputs).map((output, index) => (
        // The buttons sit under the card, not in it: the card is no button,
        // and an inert pressable would mark everything inside it disabled on the web.
        <View key={`${output.role}-${index}`} testID={`job-output-${output.role}`}>
          <KoCard
            title={roleLabel(t, output.role)}
            body={describeAsset(output.asset)}
            leading={<AssetThumb asset={output.asset} size={56} />}
          />
          <View style={styles.actions}>
            {outputActions(output, allowExport).map((action) => (
              <KoButton
                key={action}
                label={labels[action]}
                icon={glyphs[action]}
                kind={action === "save" || action === "export" ? "secondary" : "primary"}
                onPressed={() => void run(action, output)}
                testID={`output-${action}-${output.role}`}
              />
            ))}
          </View>
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  list: { gap: 16, alignSelf: "stretch" },
  actions: { flexDirection: "row", flexWrap: "wrap", gap: 8, marginTop: 10, paddingHorizontal: 4 },
});
