/*
 * Draws the workspaces as cards and starts the making of a new one. A page state built from the
 * wired services and outlets owns the list loader. The loader view picks between the empty message
 * and the cards, and pulling to refresh reloads that same loader. Tapping a card pushes the
 * workspace page with the whole workspace record as its param, so that page has the name and id
 * without a fetch of its own.
 */
import type { JsonObject } from "ko_core";
import { KoCard, KoFloatingButton, KoIcon, KoScaffold, usePageState } from "ko_design";
import { StyleSheet, View } from "react-native";

import { LoaderView } from "../../app/helpers/loader_view";
import { usePush } from "../../app/navigation/push";
import { useT } from "../../app/services/services_scope";
import { textAt, workspaceBody } from "./team_labels";
import { useTeamWiring } from "./team_page_wiring";
import { TeamState } from "./team_state";

export const teamScreenName = "TeamScreen";

/** Lucide "users", "folder-plus". */
export const teamGlyphs = { team: 0xe1a4, add: 0xe13d };

/** The creator's workspaces, and the making of a new one. */
export function TeamScreen() {
  const t = useT();
  const push = usePush();
  const { services, outlets } = useTeamWiring();
  const state = usePageState(() => new TeamState(services, outlets));
  // Shared by the floating button and the empty list's action, so both run the same steps. The
  // promise can be dropped because create itself turns a failed request into a snack and reloads
  // the list after a success.
  const create = () => void state.create();
  return (
    <KoScaffold
      title={t("module.team.title", "Team")}
      onRefresh={() => state.list.reload()}
      testID="team"
      floatingButton={
        <KoFloatingButton
          icon={teamGlyphs.add}
          label={t("team.new", "New team")}
          onPressed={create}
          testID="team-new"
        />
      }
    >
      <LoaderView
        loader={state.list}
        emptyIcon={teamGlyphs.team}
        emptyTitle={t("team.empty.title", "No team yet")}
        emptyBody={t(
          "team.empty.body",
          "Invite people to comment on your edits and approve them before you publish.",
        )}
        emptyActionLabel={t("team.new", "New team")}
        onEmptyAction={create}
        isEmpty={(items) => items.length === 0}
        testID="team-list"
        builder={(items) => (
          <View style={styles.list}>
            {items.map((workspace, i) => (
              <KoCard
                key={i}
                leading={<KoIcon icon={teamGlyphs.team} size={44} />}
                title={textAt(workspace, "name")}
                body={workspaceBody(t, workspace)}
                onTap={() => void push("workspace", { workspace: workspace as JsonObject })}
                testID={`team-card-${textAt(workspace, "id")}`}
              />
            ))}
          </View>
        )}
      />
    </KoScaffold>
  );
}

const styles = StyleSheet.create({
  list: { gap: 10 },
});
