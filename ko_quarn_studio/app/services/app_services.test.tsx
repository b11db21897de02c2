import {
  authState,
  clearScriptedAnswers,
  configState,
  createServer,
  ensureUser,
  issueSession,
  projectsState,
  requestsTo,
  scriptAnswers,
  seedBundle,
  seedProjects,
  type DevBackend,
} from "dev_backend";
import { AuthStatus } from "ko_core";
import { MemoryPreferences, MemorySecureStore, storeSession, until } from "ko_core/testing";

import { memoryPlatform, testSettings } from "../../testing/app_platform";
import { AppServices } from "./app_services";

/**
 * Waits for the sign-in reaction's sync and funding load to end, then until the
 * backend has had no request for 100 ms. A quiet spell alone is not enough on
 * a loaded machine: the reaction's requests can start after it.
 */
async function quiet(backend: DevBackend, services: AppServices): Promise<void> {
  await until(
    () =>
      services.funding.balance !== undefined &&
      !services.funding.busy &&
      services.projects.sync?.syncing !== true,
    "the sign-in's sync and funding",
  );
  let seen = -1;
  while (seen !== backend.log.length) {
    seen = backend.log.length;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 30));

describe("AppServices.create against dev_backend", () => {
  let backend: DevBackend;
  beforeEach(async () => {
    backend = await createServer({ testing: true });
    // The sign-in service's debug lines (a publication cut short by the backend closing).
    jest.spyOn(console, "debug").mockImplementation(() => {});
  });
  afterEach(() => backend.close());

  /** One phone: its stores survive a restart when handed to the next `phone`. */
  const phone = (
    stores: { preferences?: MemoryPreferences; secureStore?: MemorySecureStore } = {},
  ) => {
    const made = memoryPlatform(stores);
    const services = AppServices.create(made.platform, testSettings(backend.url));
    return { ...made, services };
  };
  const signInByCode = async (services: AppServices, email: string) => {
    await services.auth.requestEmailCode(email);
    const code = authState(backend.state).emailCodes.get(email)!.code;
    await services.auth.verifyEmailCode(email, code);
  };

  it("gives both clients one bearer and one refresh, and the upsell hook", async () => {
    const { services, secureStore } = phone();
    storeSession(backend, secureStore, "ana@quarn.test");
    await services.auth.restore();
    // The sign-in reaction's sync and funding go first.
    await quiet(backend, services);
    const lastBearer = (path: string) => requestsTo(backend, path).at(-1)?.headers.authorization;
    const current = () => `Bearer ${services.auth.tokens!.accessToken}`;

    // A 401 on the media client refreshes through the sign-in service, once,
    // and the main client sends the new token from then on.
    const before = current();
    authState(backend.state).accessTokens.delete(services.auth.tokens!.accessToken);
    await services.media.projects();
    await services.core.wallet();
    expect(requestsTo(backend, "/v1/auth/refresh")).toHaveLength(1);
    expect(current()).not.toBe(before);
    expect([lastBearer("/v1/projects"), lastBearer("/v1/wallet")]).toEqual([current(), current()]);

    // A refusal offering an upsell raises the sheet from either client, once the app is on screen.
    const paywall = jest.spyOn(services.analytics, "paywall");
    (services.navigatorKey as { current: unknown }).current = { isReady: () => true };
    const refusal = { status: 402, json: { code: "upsell" } };
    scriptAnswers(backend, "/v1/me/home-summary", refusal);
    scriptAnswers(backend, "/v1/media", refusal);
    // No sheet host is drawn here, so each sheet ends at once and the next refusal raises its own.
    await expect(services.core.homeSummary()).rejects.toMatchObject({ status: 402 });
    await settle();
    await expect(services.media.library()).rejects.toMatchObject({ status: 402 });
    await settle();
    expect(paywall.mock.calls).toEqual([
      ["upsell", { planCode: undefined }],
      ["upsell", { planCode: undefined }],
    ]);
  });

  it("keeps the project sync off while the bundle switches media.projects off", async () => {
    configState(backend.state).bundle = {
      ...seedBundle(),
      flags: { "media.projects": false, "analytics.events": true },
    };
    const { services, secureStore } = phone();
    storeSession(backend, secureStore, "ana@quarn.test");
    await services.config.refresh();
    await services.auth.restore();
    await settle();
    expect(services.auth.status).toBe(AuthStatus.signedIn);
    expect(services.projects.sync?.active).toBe(false);
    expect(requestsTo(backend, "/v1/projects")).toEqual([]);
  });

  it.each([
    // [what happens, tokens stored, syncs and funding starts, funding resets]
    ["a restore without tokens does nothing", false, 0, 0],
    ["a restore with tokens syncs, starts funding and resets it", true, 1, 1],
  ])("%s", async (_, stored, syncs, resets) => {
    const { services, secureStore } = phone();
    if (stored) storeSession(backend, secureStore, "ana@quarn.test");
    const reset = jest.spyOn(services.funding, "reset");
    const start = jest.spyOn(services.funding, "start");
    await services.auth.restore();
    if (syncs > 0) await until(() => requestsTo(backend, "/v1/projects").length > 0, "the sync");
    await settle();
    expect(requestsTo(backend, "/v1/projects")).toHaveLength(syncs);
    expect(start).toHaveBeenCalledTimes(syncs);
    expect(reset).toHaveBeenCalledTimes(resets);
  });

  it("resets funding on sign-out and starts a sync again on the next sign-in, but not on a refresh", async () => {
    const { services, secureStore } = phone();
    storeSession(backend, secureStore, "ana@quarn.test");
    await services.auth.restore();
    await until(() => requestsTo(backend, "/v1/projects").length === 1, "the first sync");
    const reset = jest.spyOn(services.funding, "reset");
    const syncAll = jest.spyOn(services.projects.sync!, "syncAll");

    await services.auth.refresh();
    await services.auth.signOut();
    expect(services.auth.status).toBe(AuthStatus.signedOut);
    expect([syncAll.mock.calls.length, reset.mock.calls.length]).toEqual([0, 1]);

    await signInByCode(services, "ana@quarn.test");
    expect([syncAll.mock.calls.length, reset.mock.calls.length]).toEqual([1, 2]);
  });

  it("parks one account's projects for the next, whose pull and token carry nothing of the first", async () => {
    const stores = { preferences: new MemoryPreferences(), secureStore: new MemorySecureStore() };
    const first = phone(stores);
    await first.services.projects.load();
    await first.services.auth.restore();
    seedProjects(backend.state, "ana@quarn.test", [{ name: "Ana's trip" }]);
    seedProjects(backend.state, "ben@quarn.test", [{ name: "Ben's gig" }]);

    await signInByCode(first.services, "ana@quarn.test");
    const names = () => first.services.projects.projects.map((p) => p.name);
    await until(() => names().includes("Ana's trip"), "Ana's pull");
    // Ana deletes her project while the backend is down: the deletion stays pending.
    const trip = first.services.projects.projects.find((p) => p.name === "Ana's trip")!;
    const serverId = trip.serverId!;
    scriptAnswers(backend, `/v1/projects/${serverId}`, { status: 503 }, { method: "DELETE" });
    await first.services.projects.remove(trip);
    await until(() => requestsTo(backend, `/v1/projects/${serverId}`).length > 0, "the deletion");
    await settle();
    expect(first.services.projects.pendingDeletes).toEqual([serverId]);
    clearScriptedAnswers(backend);
    await first.services.auth.signOut();

    await signInByCode(first.services, "ben@quarn.test");
    await until(() => names().includes("Ben's gig"), "Ben's pull");
    await settle();

    expect(names()).toEqual(["Ben's gig"]);
    // Ana's deletion never went out with Ben's token, and Ana still has her project.
    const benBearer = `Bearer ${first.services.auth.tokens!.accessToken}`;
    const deletions = requestsTo(backend, `/v1/projects/${serverId}`).filter(
      (r) => r.method === "DELETE" && r.headers.authorization === benBearer,
    );
    expect(deletions).toEqual([]);
    expect([...projectsState(backend.state, "ana@quarn.test").projects.keys()]).toContain(serverId);

    // Back to Ana on the same phone: her parked projects return with her.
    await first.services.auth.signOut();
    await signInByCode(first.services, "ana@quarn.test");
    await until(() => !names().includes("Ben's gig"), "Ana's projects back");
  });

  it("completes a sign-in whose switch of account failed without a project sync", async () => {
    const { services } = phone();
    await services.auth.restore();
    jest.spyOn(services.projects, "switchOwner").mockRejectedValue(new Error("storage full"));
    await signInByCode(services, "ana@quarn.test");
    await settle();
    expect(services.auth.status).toBe(AuthStatus.signedIn);
    expect(requestsTo(backend, "/v1/projects")).toEqual([]);
    // A later sync (pull to refresh, the next retry) still sends nothing with
    // the new token while the projects may be another account's.
    await services.projects.sync!.syncAll();
    expect(requestsTo(backend, "/v1/projects")).toEqual([]);
  });

  it("completes a sign-in whose answer names no account without a project sync", async () => {
    const { services } = phone();
    await services.auth.restore();
    const auth = authState(backend.state);
    const tokens = issueSession(auth, ensureUser(auth, "nobody@quarn.test"));
    scriptAnswers(backend, "/v1/auth/otp/verify", { json: { ...tokens } });
    await services.auth.verifyEmailCode("nobody@quarn.test", "123456");
    await settle();
    expect(services.auth.status).toBe(AuthStatus.signedIn);
    expect(requestsTo(backend, "/v1/projects")).toEqual([]);
  });
});
