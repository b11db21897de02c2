/*
 * Shows one workspace in three tabs that share a single page state. That state holds the current
 * tab, the loaders, the chosen project and the comment text, while the components here just draw
 * it and pass presses back. Since the loaders live in the state and not in the tabs, a tab that is
 * removed and drawn again finds its list still there. The workspace arrives as a plain record
 * through the route, and records from the backend are read field by field with helpers, not
 * through typed models.
 */
import { isJsonObject, member, type JsonObject } from "ko_core";
import {
  KoButton,
  KoCard,
  KoChipWrap,
  KoChoiceChip,
  KoIcon,
  KoScaffold,
  KoTextField,
  useKoRoute,
  useKoText,
  usePageState,
} from "ko_design";
import { ScrollView, StyleSheet, Text, View } from "react-native";

import { LoaderView } from "../../app/helpers/loader_view";
import { useProjects, useT, type T } from "../../app/services/services_scope";
import { approvalLabel, approvalTitle, memberBody, memberTitle, textAt } from "./team_labels";
import { useTeamWiring } from "./team_page_wiring";
import { WorkspaceState, type WorkspaceTab } from "./workspace_state";

export const workspaceScreenName = "WorkspaceScreen";

/** Lucide "users", "user-plus", "user", "send", "message-square", "circle-check", "badge-check". */
const glyphs = {
  team: 0xe1a4,
  invite: 0xe1a2,
  member: 0xe468,
  post: 0xe152,
  comment: 0xe117,
  resolved: 0xe06c,
  approval: 0xe241,
};

/**
 * The chips appear in this order. Each key is the text's lookup key, with the English words as its
 * fallback.
 */
const tabs: readonly { tab: WorkspaceTab; key: string; english: string }[] = [
  { tab: "members", key: "team.tab.members", english: "Members" },
  { tab: "comments", key: "team.tab.comments", english: "Comments" },
  { tab: "approvals", key: "team.tab.approvals", english: "Approvals" },
];

/** The page of the route: its param is the workspace map chosen in the team list. */
export function WorkspaceRouteScreen() {
  // A param that is missing or not a JSON object becomes an empty record, so the page still opens,
  // without a name or id.
  const { params } = useKoRoute();
  return <WorkspaceScreen workspace={isJsonObject(params.workspace) ? params.workspace : {}} />;
}

/** One workspace in three tabs: members, comments on a project, approvals. */
export function WorkspaceScreen({ workspace }: { workspace: JsonObject }) {
  const t = useT();
  const { services, outlets } = useTeamWiring();
  // The record is handed to the state when it is built; name, members and the other lists are then
  // read from the state, not from the prop.
  const state = usePageState(() => new WorkspaceState(services, outlets, workspace));
  // The tabs read the phone's projects on every draw; this redraws when they change.
  useProjects();
  return (
    <KoScaffold title={state.name} testID="workspace">
      <View style={styles.page}>
        <KoChipWrap testID="workspace-tabs">
          {tabs.map(({ tab, key, english }) => (
            <KoChoiceChip
              key={tab}
              label={t(key, english)}
              selected={state.tab === tab}
              onSelected={() => state.choose(tab)}
              testID={`workspace-tab-${tab}`}
            />
          ))}
        </KoChipWrap>
        {state.tab === "members" ? <MembersTab state={state} t={t} /> : null}
        {state.tab === "comments" ? <CommentsTab state={state} t={t} /> : null}
        {state.tab === "approvals" ? <ApprovalsTab state={state} t={t} /> : null}
      </View>
    </KoScaffold>
  );
}

/**
 * What the tabs and their cards share. The translator is passed down so that they need not fetch
 * it from the scope themselves.
 */
interface TabProps {
  state: WorkspaceState;
  t: T;
}

/**
 * The list of members, with a tap on a card opening the role picker for that member. The
 * invitation is offered in two places because the builder's button is drawn with a filled list and
 * the loader view's action with an empty one; both call the same handler. An empty list thus still
 * has a way to invite someone.
 */
function MembersTab({ state, t }: TabProps) {
  const invite = () => void state.invite();
  return (
    <LoaderView
      loader={state.members}
      emptyIcon={glyphs.team}
      emptyTitle={t("team.members.empty", "Just you so far")}
      emptyBody={t("team.members.empty.body", "Invite a teammate by email.")}
      emptyActionLabel={t("team.invite", "Invite someone")}
      onEmptyAction={invite}
      isEmpty={(items) => items.length === 0}
      testID="workspace-members"
      builder={(items) => (
        <View style={styles.list}>
          <KoButton
            label={t("team.invite", "Invite someone")}
            icon={glyphs.invite}
            expand
            onPressed={invite}
            testID="workspace-invite"
          />
          {items.map((record, i) => (
            <KoCard
              key={i}
              leading={<KoIcon icon={glyphs.member} size={40} />}
              title={memberTitle(record)}
              body={memberBody(t, record)}
              onTap={() => void state.setRole(record)}
              testID={`member-${textAt(record, "user_id")}`}
            />
          ))}
        </View>
      )}
    />
  );
}

/**
 * Draws in steps: the project chips first, then a hint if the phone has no projects, and the
 * comment field with the list once a project is chosen. Projects but no choice gives the chips
 * alone. The field's text sits in a controller owned by the state, so the state can read it when
 * the comment is posted.
 */
function CommentsTab({ state, t }: TabProps) {
  const text = useKoText();
  // Read anew on each draw, so a project made or renamed elsewhere shows up here when the page
  // redraws.
  const projects = state.projects;
  const chosen = state.chosen;
  // Undefined when there is no loader for comments yet; both this and the chosen project are
  // checked before the field and list are drawn.
  const comments = state.comments;
  return (
    <View style={styles.list}>
      <KoChipWrap testID="comment-projects">
        {projects.map((project) => (
          <KoChoiceChip
            key={project.id}
            label={project.name}
            selected={chosen?.id === project.id}
            onSelected={() => state.chooseProject(project.id)}
            testID={`comment-project-${project.id}`}
          />
        ))}
      </KoChipWrap>
      {projects.length === 0 ? (
        <Text style={text.bodyMedium} testID="comments-no-project">
          {t("team.comments.noproject", "Make a project first, then discuss it here.")}
        </Text>
      ) : null}
      {chosen !== undefined && comments !== undefined ? (
        <>
          <KoTextField
            label={t("team.comment.legend", "Your comment")}
            hint="Cut the first 5 seconds?"
            controller={state.commentText}
            maxLines={2}
            testID="comment-text"
          />
          <KoButton
            label={t("team.comment.send", "Post comment")}
            icon={glyphs.post}
            expand
            onPressed={() => void state.comment()}
            testID="comment-post"
          />
          <View style={styles.commentsBox}>
            <LoaderView
              loader={comments}
              compact
              emptyIcon={glyphs.comment}
              emptyTitle={t("team.comments.empty", "No comments yet")}
              emptyBody={t("team.comments.empty.body", "Be the first to leave feedback.")}
              isEmpty={(items) => items.length === 0}
              testID="workspace-comments"
              builder={(items) => (
                <ScrollView
                  nestedScrollEnabled
                  style={styles.commentsScroll}
                  contentContainerStyle={styles.comments}
                >
                  {items.map((comment, i) => (
                    <CommentCard key={i} comment={comment} state={state} t={t} />
                  ))}
                </ScrollView>
              )}
            />
          </View>
        </>
      ) : null}
    </View>
  );
}

/**
 * One comment, open or resolved. A resolved one changes its icon and test id and loses both the
 * action's label and its handler, so it cannot be resolved a second time from here. For example,
 * id 2 with resolved false gives comment-2-open with "Mark resolved", while c1 with resolved true
 * gives comment-c1-resolved without it.
 */
function CommentCard({ comment, state, t }: TabProps & { comment: JsonObject }) {
  // Compared strictly with true: a missing field, null or the text "true" all count as open, which
  // keeps the action on offer.
  const resolved = member(comment, "resolved") === true;
  return (
    <KoCard
      leading={<KoIcon icon={resolved ? glyphs.resolved : glyphs.comment} size={40} />}
      title={textAt(comment, "body")}
      body={textAt(comment, "author_name")}
      actionLabel={resolved ? undefined : t("team.comment.resolve", "Mark resolved")}
      onAction={resolved ? undefined : () => void state.resolve(comment)}
      testID={`comment-${textAt(comment, "id")}-${resolved ? "resolved" : "open"}`}
    />
  );
}

/**
 * The list of approvals, with asking for one offered above a filled list and as the action of an
 * empty one. The handler takes no project, since the state asks for it through the project picker.
 */
function ApprovalsTab({ state, t }: TabProps) {
  const ask = () => void state.requestApproval();
  return (
    <LoaderView
      loader={state.approvals}
      emptyIcon={glyphs.approval}
      emptyTitle={t("team.approvals.empty", "Nothing waiting for approval")}
      emptyBody={t(
        "team.approvals.empty.body",
        "Ask your team to approve an edit before you publish it.",
      )}
      emptyActionLabel={t("team.approval.ask", "Ask for approval")}
      onEmptyAction={ask}
      isEmpty={(items) => items.length === 0}
      testID="workspace-approvals"
      builder={(items) => (
        <View style={styles.list}>
          <KoButton
            label={t("team.approval.ask", "Ask for approval")}
            icon={glyphs.approval}
            expand
            onPressed={ask}
            testID="approval-ask"
          />
          {items.map((approval, i) => (
            <ApprovalCard key={i} approval={approval} state={state} t={t} />
          ))}
        </View>
      )}
    />
  );
}

/**
 * One approval with its status, and the two decisions while it is pending. The title is looked up
 * among the phone's projects on every draw, so an approval for a project that is not on this phone
 * gets a general title instead of a name.
 */
function ApprovalCard({ approval, state, t }: TabProps & { approval: JsonObject }) {
  // Compared as the raw code, not as the translated label. Exactly "pending" brings the two
  // buttons; any other status, such as "changes_requested", shows its label alone. The codes
  // passed to decide below are likewise raw.
  const status = textAt(approval, "status");
  const id = textAt(approval, "id");
  return (
    <KoCard
      leading={<KoIcon icon={glyphs.approval} size={40} />}
      title={approvalTitle(approval, state.projects)}
      body={approvalLabel(t, status)}
      testID={`approval-${id}`}
      footer={
        status === "pending" ? (
          <View style={styles.decisions}>
            <KoButton
              label={t("team.approve", "Approve")}
              expand
              style={styles.grow}
              onPressed={() => void state.decide(approval, "approved")}
              testID={`approval-${id}-approve`}
            />
            <KoButton
              label={t("team.changes", "Ask for changes")}
              kind="secondary"
              expand
              style={styles.grow}
              onPressed={() => void state.decide(approval, "changes_requested")}
              testID={`approval-${id}-changes`}
            />
          </View>
        ) : undefined
      }
    />
  );
}

/**
 * The comments box stays 420 high however many comments there are, and longer lists scroll inside
 * it. The scroll view's margin of -12 and its content's padding of 12 cancel out, so the cards
 * keep the width of the field above while gaining 12 on either side for their shadows. Change the
 * two together, or the cards fall out of line. The grow style lets the two decision buttons share
 * their row equally.
 */
const styles = StyleSheet.create({
  page: { gap: 16 },
  list: { gap: 10 },
  commentsBox: { height: 420 },
  // Room for the cards' shadows inside the box, which clips what it scrolls.
  commentsScroll: { marginHorizontal: -12 },
  comments: { gap: 10, paddingHorizontal: 12, paddingBottom: 32 },
  decisions: { flexDirection: "row", gap: 8 },
  grow: { flex: 1 },
});
