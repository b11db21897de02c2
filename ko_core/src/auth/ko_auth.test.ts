/*
 * Runs the auth object against a real development backend started for each test, and follows one
 * session through restore, refresh and sign-out. Most tests put tokens into the secure store,
 * restore, wait for the shared identity's publication to settle, and only then act, so that the
 * publication's own requests do not mix with those under test. Results are read from three places:
 * the auth status and tokens, the two stores, and the backend's request log.
 */
import { authState, createServer, requestsTo, scriptAnswers, type DevBackend } from "dev_backend";

import { KoApiClient } from "../api/api_client";
import { isKoApiException } from "../api/api_exception";
import { fetchHttp, type FetchLike } from "../platform/fetch_http";
import { makeAuth, storeSession, until } from "../testing";
import { AuthStatus } from "./auth_status";
import { SharedIdentity } from "./shared_identity";

describe("KoAuth: restore, refresh and sign-out", () => {
  let backend: DevBackend;
  beforeEach(async () => {
    backend = await createServer({ testing: true });
  });
  afterEach(() => backend.close());

  // Looked up at each call, because `backend` is replaced before every test and a stored reference
  // would point at a closed one.
  const auth = () => authState(backend.state);
  const refuseRefreshes = (status: number) =>
    scriptAnswers(backend, "/v1/auth/refresh", { status, json: { code: "invalid_refresh" } });
  /** A shared identity already in place, so the restore publishes nothing and asks nothing. */
  const alreadyShared = new SharedIdentity("Ana", "ana@quarn.test", "rt_elsewhere").toJsonText();

  it("restores stored tokens as signed in and tells its listeners", async () => {
    const f = makeAuth(backend);
    storeSession(backend, f.secure, "ana@quarn.test", { name: "Ana" });
    const seen: AuthStatus[] = [];
    // The listener is added before the restore, so the single entry expected below shows that the
    // step from unknown to signed in is told exactly once.
    f.auth.addListener(() => seen.push(f.auth.status));
    expect(f.auth.status).toBe(AuthStatus.unknown);

    await f.auth.restore();

    expect(seen).toEqual([AuthStatus.signedIn]);
    // The publication is awaited on its own, since `restore()` may resolve before the shared
    // identity has been written.
    await f.auth.shareFuture;
    // The repair found no shared identity and published the account's own.
    expect(SharedIdentity.fromJsonText(f.shared.json!)).toMatchObject({
      name: "Ana",
      email: "ana@quarn.test",
      hint: f.auth.tokens!.refreshToken,
    });
  });

  // Half a session counts as none: an access token without its refresh token, or the reverse, must
  // not come back as signed in.
  it.each([
    ["nothing stored", {}],
    ["only the access entry", { "studio.access": "at_x" }],
    ["only the refresh entry", { "studio.refresh": "rt_x" }],
  ])("restores as signed out with %s", async (_, entries: Record<string, string>) => {
    const f = makeAuth(backend);
    for (const [k, v] of Object.entries(entries)) f.secure.values.set(k, v);
    await f.auth.restore();
    expect(f.auth.status).toBe(AuthStatus.signedOut);
    expect(f.auth.tokens).toBeUndefined();
  });

  it("settles as signed out after an unreadable store, removing every entry it lets go of", async () => {
    const f = makeAuth(backend);
    storeSession(backend, f.secure, "ana@quarn.test", { expiresInMs: 60_000 });
    const remove = f.secure.remove.bind(f.secure);
    // The access entry cannot be removed; the other two still go.
    f.secure.remove = async (key) => {
      if (key === "studio.access") throw new Error("keystore locked");
      await remove(key);
    };
    let told = 0;
    f.auth.addListener(() => (told += 1));
    await f.auth.restoreUnreadable();
    expect(f.auth.status).toBe(AuthStatus.signedOut);
    expect(f.auth.tokens).toBeUndefined();
    expect(told).toBe(1);
    // Only the entry whose removal threw is left, so one failing removal neither stops the others
    // nor keeps the listeners from being told.
    expect([...f.secure.values.keys()]).toEqual(["studio.access"]);
  });

  it("keeps a stored identity of another app as it is after a restore", async () => {
    const f = makeAuth(backend);
    f.shared.json = new SharedIdentity("Bo", "bo@quarn.test", "rt_other").toJsonText();
    storeSession(backend, f.secure, "ana@quarn.test", { name: "Ana" });
    await f.auth.restore();
    await f.auth.shareFuture;
    // Counting writes is stricter than comparing the text, as it also catches the same identity
    // being written again.
    expect(f.shared.writes).toEqual([]);
  });

  // The two rows bracket the limit: with 10 seconds left the request waits for a refresh, with 40
  // seconds left it goes out with the stored token.
  it.each([
    ["10 seconds", 10_000, 1],
    ["40 seconds", 40_000, 0],
  ])("refreshes before the first request when the token expires in %s", async (_, ms, count) => {
    const f = makeAuth(backend);
    f.shared.json = alreadyShared;
    const stored = storeSession(backend, f.secure, "ana@quarn.test", {
      name: "Ana",
      expiresInMs: ms,
    });
    await f.auth.restore();
    await f.auth.shareFuture;
    // Marks the end of the restore's traffic, so the slice below starts at the first request
    // caused by the call.
    const before = backend.log.length;

    await f.api.get("/v1/me");

    // (After the refresh the identity is published again, which may ask /v1/me once more.)
    const sent = backend.log.slice(before, before + count + 1);
    // With a count of 1 the slice holds two entries, the refresh and then the request; with 0 it
    // holds the request alone.
    expect(sent.map((r) => r.path)).toEqual(count ? ["/v1/auth/refresh", "/v1/me"] : ["/v1/me"]);
    const me = sent.at(-1)!;
    expect(me.headers.authorization).toBe(`Bearer ${f.auth.tokens!.accessToken}`);
    expect(f.auth.tokens!.accessToken === stored.access_token).toBe(count === 0);
    if (count) {
      // The refresh went out with the old access token as it was.
      const refresh = requestsTo(backend, "/v1/auth/refresh")[0]!;
      expect(refresh.headers.authorization).toBe(`Bearer ${stored.access_token}`);
      expect(JSON.parse(refresh.body!)).toEqual({ refresh_token: stored.refresh_token });
      expect(f.secure.values.get("studio.refresh")).toBe(f.auth.tokens!.refreshToken);
    }
  });

  it("sends two requests made together while expiring with one refresh: the first waits, the second goes at once", async () => {
    const f = makeAuth(backend);
    f.shared.json = alreadyShared;
    const stored = storeSession(backend, f.secure, "ana@quarn.test", {
      name: "Ana",
      expiresInMs: 10_000,
    });
    await f.auth.restore();
    await f.auth.shareFuture;

    // The extra query parameter tells the two requests apart in the log, where their order is not
    // fixed.
    await Promise.all([f.api.get("/v1/me"), f.api.get("/v1/me", { query: { second: "1" } })]);

    expect(requestsTo(backend, "/v1/auth/refresh")).toHaveLength(1);
    const [first, second] = [
      requestsTo(backend, "/v1/me").find((r) => r.query === "")!,
      requestsTo(backend, "/v1/me").find((r) => r.query === "?second=1")!,
    ];
    expect(first.headers.authorization).toBe(`Bearer ${f.auth.tokens!.accessToken}`);
    // The old token still has about 10 seconds to live, so the backend accepts it and the second
    // request need not wait.
    expect(second.headers.authorization).toBe(`Bearer ${stored.access_token}`);
  });

  // Only the backend's clock is moved. The phone still takes its token for fresh, so no refresh
  // comes first and the 401 alone has to start it.
  it("refreshes once on a 401 and resends with the new token", async () => {
    const f = makeAuth(backend);
    const stored = storeSession(backend, f.secure, "ana@quarn.test", { name: "Ana" });
    await f.auth.restore();
    await f.auth.shareFuture;
    // The backend's clock runs ahead: the access token it issued has expired there.
    auth().now = () => Date.now() + 2 * 3600_000;

    await expect(f.api.get("/v1/me")).resolves.toMatchObject({ email: "ana@quarn.test" });

    expect(requestsTo(backend, "/v1/auth/refresh")).toHaveLength(1);
    // Takes the last two, since the publication after the restore may already have asked for the
    // same path.
    const sent = requestsTo(backend, "/v1/me").slice(-2);
    expect(sent.map((r) => r.headers.authorization)).toEqual([
      `Bearer ${stored.access_token}`,
      `Bearer ${f.auth.tokens!.accessToken}`,
    ]);
  });

  it("shares one refresh among calls made while it runs", async () => {
    const f = makeAuth(backend);
    storeSession(backend, f.secure, "ana@quarn.test", { name: "Ana" });
    await f.auth.restore();
    await f.auth.shareFuture;

    const results = await Promise.all([f.auth.refresh(), f.auth.refresh(), f.auth.refresh()]);

    expect(results).toEqual([true, true, true]);
    expect(requestsTo(backend, "/v1/auth/refresh")).toHaveLength(1);
    // A later call starts a new one.
    expect(await f.auth.refresh()).toBe(true);
    expect(requestsTo(backend, "/v1/auth/refresh")).toHaveLength(2);
  });

  it("throws the second of two 401s on the main client but resends both on a client with its own refresher", async () => {
    const f = makeAuth(backend);
    const media = new KoApiClient({ baseUrl: backend.url, http: fetchHttp(fetch as FetchLike) });
    media.tokenProvider = f.api.tokenProvider;
    const sharedRefresher = f.api.refresher!;
    let joined = 0;
    // Counts the media client's calls as they join the shared refresher, which lets the test wait
    // until both have had their 401.
    media.refresher = () => {
      joined += 1;
      return sharedRefresher();
    };
    storeSession(backend, f.secure, "ana@quarn.test", { name: "Ana" });
    await f.auth.restore();
    await f.auth.shareFuture;
    auth().now = () => Date.now() + 2 * 3600_000;
    let release!: () => void;
    // Holds back the refresh answer until `release()` is called. The promise's executor runs at
    // once, so `release` is set before anything uses it.
    auth().refreshHold = new Promise<void>((r) => (release = r));

    const first = f.api.get("/v1/me");
    // The second request must meet its 401 while the refresh is running, so the test waits until
    // the refresh has reached the backend.
    await until(() => requestsTo(backend, "/v1/auth/refresh").length === 1);
    const second = await f.api.get("/v1/me").catch((e: unknown) => e);
    const mediaCalls = [media.get("/v1/me"), media.get("/v1/me")];
    await until(() => joined === 2);
    release();

    expect(isKoApiException(second) && second.status).toBe(401);
    await expect(first).resolves.toMatchObject({ email: "ana@quarn.test" });
    await expect(Promise.all(mediaCalls)).resolves.toHaveLength(2);
    // The one refresh served the first request and both media calls; the second main request was
    // given its 401 instead of joining.
    expect(requestsTo(backend, "/v1/auth/refresh")).toHaveLength(1);
  });

  it("signs out when a refresh is refused with 401: entries gone, logout tried without a bearer", async () => {
    const f = makeAuth(backend);
    const stored = storeSession(backend, f.secure, "ana@quarn.test", { name: "Ana" });
    await f.auth.restore();
    await f.auth.shareFuture;
    // Set after the publication has settled, so the refusal meets the refresh called below and not
    // one started by the restore.
    refuseRefreshes(401);

    expect(await f.auth.refresh()).toBe(false);

    expect(f.auth.status).toBe(AuthStatus.signedOut);
    expect([...f.secure.values.keys()]).toEqual([]);
    expect(f.shared.json).toBeNull();
    // The logout is not part of what `refresh()` waits for, so its arrival is polled for.
    await until(() => requestsTo(backend, "/v1/auth/logout").length === 1);
    const logout = requestsTo(backend, "/v1/auth/logout")[0]!;
    expect(logout.headers.authorization).toBeUndefined();
    expect(JSON.parse(logout.body!)).toEqual({ refresh_token: stored.refresh_token });
  });

  it.each([
    ["answered 503", () => ({ answer: 503 })],
    ["not answered", () => ({ offline: true })],
  ])("keeps the status and the stored tokens when a refresh is %s", async (_, how) => {
    const mode = how();
    const f = makeAuth(backend);
    storeSession(backend, f.secure, "ana@quarn.test", { name: "Ana", expiresInMs: 60_000 });
    await f.auth.restore();
    await f.auth.shareFuture;
    // A copy is needed: `f.secure.values` is the live map, and comparing it with itself would pass
    // whatever had changed.
    const stored = new Map(f.secure.values);
    if ("answer" in mode) refuseRefreshes(mode.answer);
    else await backend.close();

    expect(await f.auth.refresh()).toBe(false);

    expect(f.auth.status).toBe(AuthStatus.signedIn);
    expect(f.secure.values).toEqual(stored);
    // The test closed its backend to be offline; a new one takes its place so that `afterEach` has
    // an open server to close.
    if ("offline" in mode) backend = await createServer({ testing: true });
  });

  it("lets a user's sign-out finish when the backend refuses the logout, without starting a refresh", async () => {
    const f = makeAuth(backend);
    const stored = storeSession(backend, f.secure, "ana@quarn.test", { name: "Ana" });
    await f.auth.restore();
    await f.auth.shareFuture;
    // Revoked elsewhere: the logout is answered 401.
    authState(backend.state).sessions.forEach((s) => (s.revoked = true));

    await f.auth.signOut();

    expect(f.auth.status).toBe(AuthStatus.signedOut);
    expect(JSON.parse(requestsTo(backend, "/v1/auth/logout")[0]!.body!)).toEqual({
      refresh_token: stored.refresh_token,
    });
    // A 401 normally starts a refresh, but here it answers the logout of a session being ended, so
    // none may follow.
    expect(requestsTo(backend, "/v1/auth/refresh")).toHaveLength(0);
  });

  it("finishes a forced sign-out although the logout is answered 401, and then signs in and refreshes anew", async () => {
    const f = makeAuth(backend);
    // With 5 seconds left the request below begins with a refresh, as in the 10 second row above,
    // and that refresh is what forces the sign-out.
    storeSession(backend, f.secure, "ana@quarn.test", { name: "Ana", expiresInMs: 5_000 });
    await f.auth.restore();
    await f.auth.shareFuture;
    // Revoked elsewhere, so both the refresh and the logout answer 401.
    auth().sessions.forEach((s) => (s.revoked = true));

    await expect(f.api.get("/v1/me")).rejects.toMatchObject({ status: 401 });
    expect(f.auth.status).toBe(AuthStatus.signedOut);
    await until(() => requestsTo(backend, "/v1/auth/logout").length === 1);

    // Signing in and refreshing again shows that the forced sign-out leaves nothing behind that
    // blocks later refreshes. The other e-mail address proves that the new session is in use, not
    // Ana's.
    expect(await f.auth.loginWithKo()).toBe(true);
    expect(f.auth.status).toBe(AuthStatus.signedIn);
    expect(await f.auth.refresh()).toBe(true);
    await expect(f.api.get("/v1/me")).resolves.toMatchObject({ email: "creator@quarn.test" });
  });

  it("ends signed out after a restore with an expired token, no shared identity and a refresh answered 401", async () => {
    const f = makeAuth(backend);
    storeSession(backend, f.secure, "ana@quarn.test", { expiresInMs: -60_000 });
    // Set before the restore, unlike in the tests above, because the refresh is set off by the
    // restore's own work and no later call asks for one.
    refuseRefreshes(401);

    await f.auth.restore();
    await f.auth.shareFuture;

    expect(f.auth.status).toBe(AuthStatus.signedOut);
    expect([...f.secure.values.keys()]).toEqual([]);
    expect(f.shared.json).toBeNull();
    // The publication's failure is logged by type, status and code alone.
    expect(f.debugLines).toEqual([
      "ko_core: shared identity not published: KoApiException status 401 code unauthorized",
    ]);
  });

  it("drops a refresh still in flight when the creator signs out", async () => {
    const f = makeAuth(backend);
    storeSession(backend, f.secure, "ana@quarn.test", { name: "Ana" });
    await f.auth.restore();
    await f.auth.shareFuture;
    let release!: () => void;
    auth().refreshHold = new Promise<void>((r) => (release = r));
    const seen: AuthStatus[] = [];
    // Added after the restore, so the list holds only what happens from the sign-out on.
    f.auth.addListener(() => seen.push(f.auth.status));

    const refreshing = f.auth.refresh();
    await until(() => requestsTo(backend, "/v1/auth/refresh").length === 1);
    // The sign-out completes while the refresh answer is still held, so the new tokens arrive when
    // there is no session left to take them.
    await f.auth.signOut();
    release();

    expect(await refreshing).toBe(false);
    expect(f.auth.status).toBe(AuthStatus.signedOut);
    expect(f.auth.tokens).toBeUndefined();
    expect([...f.secure.values.keys()]).toEqual([]);
    expect(f.shared.json).toBeNull();
    // A single entry means the late answer neither announced a sign-in nor repeated the sign-out.
    // Two logouts are then awaited, one for the session's own tokens and one for the late ones.
    expect(seen).toEqual([AuthStatus.signedOut]);
    // The tokens the refresh bought are handed back too.
    await until(() => requestsTo(backend, "/v1/auth/logout").length === 2);
  });
});
