/*
 * Supplies the real dialogs behind the team pages' sheets interface. The two forms are components
 * that hold their own text and call close with a result, which resolves the promise the page state
 * awaits; the two pickers are built from plain choice lists. No request is made here: the caller
 * decides what to do with the answer.
 */
import { useNotifier } from "ko_core";
import {
  KoButton,
  KoChipWrap,
  KoChoiceChip,
  KoTextController,
  KoTextField,
  showKoChoicePicker,
  showKoSheet,
} from "ko_design";
import { useState } from "react";
import { StyleSheet, View } from "react-native";

import type { T } from "../../app/services/services_scope";
import { inviteRoles, roleLabel, roles } from "./team_labels";
import type { InviteDraft, TeamSheets } from "./team_services";
import { minTeamNameLength } from "./team_state";

function NameSheet({ t, draft, close }: { t: T; draft: string; close: (name?: string) => void }) {
  // Built once from the draft; later redraws keep what has been typed.
  const [controller] = useState(() => new KoTextController(draft));
  const submit = () => {
    const name = controller.text.trim();
    // A shorter name does nothing, and the sheet stays open: " A " trims to 1 character and is
    // held back, " Al " closes with "Al".
    if (name.length >= minTeamNameLength) close(name);
  };
  return (
    <View style={styles.sheet}>
      <KoTextField
        label={t("team.name.legend", "Team name")}
        hint="Sunday Media Team"
        controller={controller}
        maxLines={1}
        autofocus
        onSubmitted={submit}
        testID="team-name"
      />
      <KoButton
        label={t("team.create", "Create team")}
        expand
        onPressed={submit}
        testID="team-create"
      />
    </View>
  );
}

function InviteSheet(props: { t: T; draft: InviteDraft; close: (draft?: InviteDraft) => void }) {
  const { t, draft, close } = props;
  const [controller] = useState(() => new KoTextController(draft.email));
  const [role, setRole] = useState(draft.role);
  // Redraws the sheet on typing. Without it canSend would keep its value from the last draw and
  // the button would not follow the text.
  useNotifier(controller);
  // A light check: " @ " passes. When it fails, the button gets no handler and is disabled. The
  // text is passed on untrimmed.
  const canSend = controller.text.includes("@");
  return (
    <View style={styles.sheet}>
      <KoTextField
        label={t("team.email.legend", "Their email")}
        hint="sam@example.com"
        controller={controller}
        keyboardType="email-address"
        maxLines={1}
        testID="invite-email"
      />
      <KoChipWrap testID="invite-roles">
        {inviteRoles.map((code) => (
          <KoChoiceChip
            key={code}
            label={roleLabel(t, code)}
            selected={role === code}
            onSelected={() => setRole(code)}
            testID={`invite-role-${code}`}
          />
        ))}
      </KoChipWrap>
      <KoButton
        label={t("team.invite.send", "Send invite")}
        expand
        onPressed={canSend ? () => close({ email: controller.text, role }) : undefined}
        testID="invite-send"
      />
    </View>
  );
}

/** The app's sheets of the team pages. */
export function koTeamSheets(t: T): TeamSheets {
  return {
    askTeamName: (draft) =>
      showKoSheet<string>({
        title: t("team.new", "New team"),
        builder: (close) => <NameSheet t={t} draft={draft} close={close} />,
      }),
    askInvite: (draft) =>
      showKoSheet<InviteDraft>({
        title: t("team.invite", "Invite someone"),
        builder: (close) => <InviteSheet t={t} draft={draft} close={close} />,
      }),
    // Built from the full role list, not the shorter one for invitations, so a member can be made
    // owner here.
    pickRole: (current) =>
      showKoChoicePicker({
        title: t("team.role", "Role"),
        choices: roles.map((code) => ({ value: code as string, label: roleLabel(t, code) })),
        selected: current,
      }),
    pickProject: (projects) =>
      showKoChoicePicker({
        title: t("team.approval.pick", "Which project?"),
        choices: projects.map((p) => ({ value: p.id, label: p.name })),
      }),
  };
}

const styles = StyleSheet.create({
  sheet: { gap: 10 },
});
