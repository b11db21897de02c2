/*
 * Runs the team list's state without any page, against a development backend started afresh for
 * each test. Scripted sheets supply the names, and the tests check the list, the snack and success
 * calls and the requests the backend received.
 */
import {
  createServer,
  requestsTo,
  scriptAnswers,
  workspacesOf,
  type DevBackend,
} from "dev_backend";
import { until } from "ko_core/testing";

import { teamWiring } from "../../testing/team_wiring";
import { TeamState } from "./team_state";

let backend: DevBackend;
beforeEach(async () => {
  backend = await createServer({ testing: true });
});
afterEach(() => backend.close());

const email = "ana@quarn.test";

/**
 * Stands in for the page: builds the state over the wiring and attaches it. The wiring is returned
 * as well, so tests can queue sheet answers and inspect the outlets.
 */
function shown() {
  const wiring = teamWiring(backend, email);
  const state = new TeamState(wiring.services, wiring.outlets);
  state.attach();
  return { state, ...wiring };
}

describe("TeamState against dev_backend", () => {
  it("makes a team with the trimmed name and lists it", async () => {
    const { state, sheets, outlets } = shown();
    // Let the first load end, so that the length of 1 awaited below comes from the reload after
    // create.
    await until(() => !state.list.loading);
    expect(state.list.data).toEqual([]);
    sheets.names.push("Sunday crew");
    await state.create();
    await until(() => state.list.data?.length === 1);
    expect(state.list.data![0]).toMatchObject({ name: "Sunday crew", members: 1 });
    expect(outlets.success).toHaveBeenCalledTimes(1);
    expect(workspacesOf(backend.state, email).map((ws) => ws.members[0]!.role)).toEqual(["owner"]);
  });

  it("keeps a name whose request failed as the next sheet's start, and sends nothing when dismissed", async () => {
    const { state, sheets, outlets } = shown();
    await until(() => !state.list.loading);
    scriptAnswers(
      backend,
      "/v1/workspaces",
      { status: 503, json: { code: "unavailable" } },
      {
        method: "POST",
      },
    );
    // One name for two create calls: the second sheet finds none left and counts as dismissed, so
    // it sends nothing.
    sheets.names.push("Crew");
    await state.create();
    expect(outlets.snack).toHaveBeenCalledTimes(1);
    expect(outlets.success).not.toHaveBeenCalled();
    await state.create();
    expect(sheets.asked.map((a) => a.given)).toEqual(["", "Crew"]);
    expect(requestsTo(backend, "/v1/workspaces").filter((r) => r.method === "POST")).toHaveLength(
      1,
    );
    // No list reload after a failure.
    expect(requestsTo(backend, "/v1/workspaces").filter((r) => r.method === "GET")).toHaveLength(1);
  });

  it("drops a late answer once the page has gone", async () => {
    const { state, sheets, outlets } = shown();
    scriptAnswers(backend, "/v1/workspaces", { status: 500, delayMs: 50 }, { method: "POST" });
    sheets.names.push("Crew");
    const pending = state.create();
    // At 10 ms the request is under way and its answer, delayed by 50 ms, is still to come;
    // disposing now makes that answer late.
    await new Promise((r) => setTimeout(r, 10));
    state.dispose();
    await pending;
    expect(outlets.snack).not.toHaveBeenCalled();
  });
});
