/*
 * Renders the team list and the workspace page over real services whose HTTP layer is scripted,
 * then presses and types as a user would. A test gives a map from path to JSON, and the helpers
 * build the services, render the page and hand back the request log and the map itself. Because
 * the map is read at the time of a request, a test can change an answer midway to stand for what
 * the backend holds after a write. Assertions look at what is drawn and at the requests sent.
 */
import { act, fireEvent, render, screen, waitFor, within } from "@testing-library/react-native";
import { scriptedHttp } from "ko_core/testing";

import { appRoot, servicesWithBundle } from "../../testing/app_platform";
import { TeamScreen } from "./team_screen";
import { WorkspaceScreen } from "./workspace_screen";

/**
 * Keys are bare paths without host or query; values are sent as JSON.
 */
type Answers = Record<string, unknown>;

/** A registry whose backend answers each path's GET with the JSON given, in the path's order. */
async function withAnswers(answers: Answers, projectNames: string[] = []) {
  // Looks the path up per request, so later changes to the map count. A GET for a path not in the
  // map gets a 404, while any other method gets 200 with an empty object, so writes succeed
  // without being scripted.
  const http = scriptedHttp((request) => {
    const path = new URL(request.url).pathname;
    const json = request.method === "GET" ? answers[path] : {};
    return json === undefined ? { status: 404 } : { status: 200, body: JSON.stringify(json) };
  });
  const made = await servicesWithBundle({}, http);
  // Made one after another so the order is fixed: projects[0] is the first name given, although
  // the page lists the newest first.
  const projects = [];
  for (const name of projectNames) projects.push(await made.services.projects.create(name));
  // The answers object is passed back uncopied; assigning to it in a test changes what the next
  // GET returns.
  return { ...made, http, projects, answers };
}

/**
 * Counts GETs of exactly this path. The query is ignored, and a longer path such as members/u_2
 * does not count as members.
 */
const requested = (http: { requests: { method: string; url: string }[] }, path: string) =>
  http.requests.filter((r) => r.method === "GET" && new URL(r.url).pathname === path).length;

describe("TeamScreen", () => {
  it("shows a card per team, with the member count when the backend gives one", async () => {
    const { services } = await withAnswers({
      "/v1/workspaces": {
        items: [
          { id: 1, name: "Crew", members: 3 },
          { id: "ws_2", name: "Solo" },
        ],
      },
    });
    render(appRoot(services, TeamScreen));
    // A numeric id works in the test id just as a string does: id 1 gives team-card-1.
    const crew = await screen.findByTestId("team-card-1");
    expect(within(crew).getByText("3 members")).toBeTruthy();
    expect(within(screen.getByTestId("team-card-ws_2")).queryByText(/members/)).toBeNull();
  });

  it("offers a new team on an empty list", async () => {
    // A bare array is read as a list too, not just an object with items as in the test above.
    const { services } = await withAnswers({ "/v1/workspaces": [] });
    render(appRoot(services, TeamScreen));
    expect(await screen.findByText("No team yet")).toBeTruthy();
    // Two at least, since the floating button and the empty list's action carry the same label.
    expect(screen.getAllByText("New team").length).toBeGreaterThanOrEqual(2);
  });
});

const ws = "/v1/workspaces/ws_1";
const crew = { id: "ws_1", name: "Crew", members: 2 };

/**
 * Waits for the page's frame, not for its data, so a test still has to await the first member or
 * message it looks for.
 */
async function workspacePage(answers: Answers, projectNames: string[] = []) {
  const made = await withAnswers(answers, projectNames);
  const Home = () => <WorkspaceScreen workspace={crew} />;
  render(appRoot(made.services, Home));
  await screen.findByTestId("workspace");
  return made;
}

/**
 * The async act lets the redraw and the promises started by the press settle before the test goes
 * on.
 */
const tab = (name: string) =>
  act(async () => fireEvent.press(screen.getByTestId(`workspace-tab-${name}`)));

describe("WorkspaceScreen", () => {
  it("lists the members by name or address, invitations marked", async () => {
    await workspacePage({
      [`${ws}/members`]: {
        items: [
          { user_id: 1, name: "Ana", email: "ana@x.io", role: "owner", status: "active" },
          { user_id: "u_2", email: "ben@x.io", role: "editor", status: "invited" },
          { user_id: "u_3", name: "Cy", email: "cy@x.io", role: "billing_admin" },
        ],
      },
    });
    const ana = await screen.findByTestId("member-1");
    expect(within(ana).getByText("Ana")).toBeTruthy();
    expect(within(ana).getByText("Owner")).toBeTruthy();
    expect(within(screen.getByTestId("member-u_2")).getByText("ben@x.io")).toBeTruthy();
    expect(within(screen.getByTestId("member-u_2")).getByText("Editor  (invited)")).toBeTruthy();
    // A role outside the four that the picker offers is still shown, as words: billing_admin
    // becomes "Billing admin". This record has no status either, and so gets no invitation mark.
    expect(within(screen.getByTestId("member-u_3")).getByText("Billing admin")).toBeTruthy();
    expect(screen.getByTestId("workspace-invite")).toBeTruthy();
  });

  it("offers the invitation on an empty member list", async () => {
    await workspacePage({ [`${ws}/members`]: [] });
    expect(await screen.findByText("Just you so far")).toBeTruthy();
    expect(screen.getByText("Invite someone")).toBeTruthy();
  });

  it("asks for a project first on a phone without projects", async () => {
    await workspacePage({ [`${ws}/members`]: [] });
    await tab("comments");
    expect(screen.getByText("Make a project first, then discuss it here.")).toBeTruthy();
    // Without a chosen project the comment field is not drawn at all.
    expect(screen.queryByTestId("comment-text")).toBeNull();
  });

  it("shows a chosen project's comments, resolved ones without the action", async () => {
    const { projects } = await workspacePage(
      {
        [`${ws}/members`]: [],
        [`${ws}/comments`]: [
          { id: "c1", body: "Shorter intro", author_name: "Ana", resolved: true },
          { id: 2, body: "Louder", resolved: false },
        ],
      },
      ["Intro", "Beach cut"],
    );
    await tab("comments");
    // Newest first, as the store keeps them.
    const chips = within(screen.getByTestId("comment-projects")).getAllByRole("button");
    expect(chips.map((c) => c.props.accessibilityLabel)).toEqual(["Beach cut", "Intro"]);
    // Having projects is not enough: nothing is chosen until a chip is pressed.
    expect(screen.queryByTestId("comment-text")).toBeNull();
    // projects[0] is "Intro", made first and therefore the last chip.
    await act(async () =>
      fireEvent.press(screen.getByTestId(`comment-project-${projects[0]!.id}`)),
    );
    // The suffix of the test id carries the state, so finding it already proves that the comment
    // is drawn as resolved.
    const resolved = await screen.findByTestId("comment-c1-resolved");
    expect(within(resolved).getByText("Ana")).toBeTruthy();
    expect(within(resolved).queryByText("Mark resolved")).toBeNull();
    expect(within(screen.getByTestId("comment-2-open")).getByText("Mark resolved")).toBeTruthy();
    expect(screen.getByTestId("comment-text")).toBeTruthy();
  });

  it("offers the decision on pending approvals only, named by the phone's project", async () => {
    const { projects, http, answers } = await workspacePage({ [`${ws}/members`]: [] }, ["Intro"]);
    // The target of a1 is a project on this phone, so its name is the title. The target of a2 is
    // unknown here, so the title falls back to the target type, "project".
    const approvals = {
      items: [
        { id: "a1", target_type: "project", target_id: projects[0]!.id, status: "pending" },
        { id: "a2", target_type: "project", target_id: "elsewhere", status: "changes_requested" },
      ],
    };
    // Given before the tab first shows, which is when the list is fetched.
    answers[`${ws}/approvals`] = approvals;
    await tab("approvals");
    const mine = await screen.findByTestId("approval-a1");
    expect(within(mine).getByText("Intro")).toBeTruthy();
    expect(within(mine).getByText("Pending")).toBeTruthy();
    expect(screen.getByTestId("approval-a1-approve")).toBeTruthy();
    const theirs = screen.getByTestId("approval-a2");
    expect(within(theirs).getByText("project")).toBeTruthy();
    expect(within(theirs).getByText("Changes requested")).toBeTruthy();
    expect(screen.queryByTestId("approval-a2-approve")).toBeNull();

    await tab("members");
    await tab("approvals");
    // One request per list even after leaving a tab and coming back: showing a tab again does not
    // fetch again.
    expect(requested(http, `${ws}/approvals`)).toBe(1);
    expect(requested(http, `${ws}/members`)).toBe(1);
  });
});

describe("team sheets", () => {
  // The bodies of the writes to exactly this path, in order, as text. A body may be a string or
  // bytes, so bytes are decoded before comparing.
  const sent = (
    http: { requests: { method: string; url: string; body?: unknown }[] },
    path: string,
  ) =>
    http.requests
      .filter((r) => r.method !== "GET" && new URL(r.url).pathname === path)
      .map((r) =>
        typeof r.body === "string" ? r.body : new TextDecoder().decode(r.body as Uint8Array),
      );

  it("enables the invitation for any text with @, editor unless another role is chosen", async () => {
    const { http, answers } = await workspacePage({
      [`${ws}/members`]: [{ user_id: 1, email: "ana@x.io", role: "owner" }],
    });
    const invite = await screen.findByTestId("workspace-invite");
    await act(async () => fireEvent.press(invite));
    const send = await screen.findByTestId("invite-send");
    expect(send).toBeDisabled();
    // Ownership cannot be given by invitation, unlike in the role picker further down.
    expect(screen.queryByTestId("invite-role-owner")).toBeNull();
    // The button looks just for an @, so spaces around it do not matter here. The sheet hands over
    // the text as typed, and the request below carries it trimmed, as "@".
    fireEvent.changeText(screen.getByTestId("invite-email"), " @ ");
    expect(screen.getByTestId("invite-send")).toBeEnabled();
    await act(async () => fireEvent.press(screen.getByTestId("invite-role-commenter")));
    // Set before the press, because the reload follows the request at once and must already find
    // the new member.
    answers[`${ws}/members`] = [{ user_id: 2, email: "@", role: "commenter", status: "invited" }];
    await act(async () => fireEvent.press(screen.getByTestId("invite-send")));
    expect(sent(http, `${ws}/members`)).toEqual(['{"email":"@","role":"commenter"}']);
    // The members load again after the invitation.
    expect(await screen.findByText("Commenter  (invited)")).toBeTruthy();
  });

  it("offers every role, owner too, with the member's own marked, and sends the same role again", async () => {
    const { http } = await workspacePage({
      [`${ws}/members`]: [{ user_id: "u_2", email: "ben@x.io", role: "editor" }],
    });
    const ben = await screen.findByTestId("member-u_2");
    await act(async () => fireEvent.press(ben));
    const radios = await screen.findAllByRole("radio");
    expect(radios.map((r) => r.props.accessibilityLabel)).toEqual([
      "Owner",
      "Editor",
      "Commenter",
      "Viewer",
    ]);
    expect(radios[1]).toBeChecked();
    for (const other of [radios[0], radios[2], radios[3]]) expect(other).not.toBeChecked();
    // Index 1 is Editor, the role the member already has; choosing it still sends a request.
    await act(async () => fireEvent.press(radios[1]!));
    expect(sent(http, `${ws}/members/u_2`)).toEqual(['{"role":"editor"}']);
    // Two GETs: the first load and the reload after the role was set.
    await waitFor(() => expect(requested(http, `${ws}/members`)).toBe(2));
    // Lets the redraw from that reload finish inside act before the test ends.
    await act(async () => undefined);
  });

  it("keeps the new-team sheet open for a name of one character, and sends a name trimmed", async () => {
    const { services, http, answers } = await withAnswers({ "/v1/workspaces": [] });
    render(appRoot(services, TeamScreen));
    const fab = await screen.findByTestId("team-new");
    await act(async () => fireEvent.press(fab));
    // Trimmed, this is "A", one character where two are needed, so the press on create leaves the
    // sheet open.
    fireEvent.changeText(await screen.findByTestId("team-name"), " A ");
    await act(async () => fireEvent.press(screen.getByTestId("team-create")));
    expect(screen.getByTestId("team-name")).toBeTruthy();
    fireEvent.changeText(screen.getByTestId("team-name"), "  Sunday crew ");
    answers["/v1/workspaces"] = [{ id: "ws_9", name: "Sunday crew", members: 1 }];
    await act(async () => fireEvent.press(screen.getByTestId("team-create")));
    // A single body also proves that the first press, with the short name, sent nothing.
    expect(sent(http, "/v1/workspaces")).toEqual(['{"name":"Sunday crew"}']);
    // The list loads again with the new team.
    expect(await screen.findByTestId("team-card-ws_9")).toBeTruthy();
  });
});
