/*
 * Exercises sign-in over HTTP, first the API's sessions, e-mail codes and terms rule, then the
 * accounts service at its own address. Each test gets a fresh backend, so a replaced clock or a
 * changed setting ends with it. Many tests reach into authState to make sessions directly, move
 * time or read a code, and then check the effect through fetch. Tokens issued by the accounts
 * service are tried on /v1/me, since both sides work on the same auth state.
 */
import { createHash, randomBytes } from "node:crypto";

import { createServer, type DevBackend } from "../server";
import { authState, ensureUser, issueSession } from "./auth";

const post = (url: string, body: unknown) =>
  fetch(url, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify(body),
  });
/**
 * The token endpoint parses its body as URL-encoded fields, so JSON from post would not do there.
 */
const form = (url: string, fields: Record<string, string>) =>
  fetch(url, {
    method: "POST",
    headers: { "content-type": "application/x-www-form-urlencoded" },
    body: new URLSearchParams(fields).toString(),
  });
/**
 * Without a token no authorization header is sent at all, which is a different case from an
 * unknown token.
 */
const me = (backend: DevBackend, access?: string) =>
  fetch(`${backend.url}/v1/me`, {
    headers: access ? { authorization: `Bearer ${access}` } : {},
  });

describe("dev_backend sign-in", () => {
  let backend: DevBackend;
  beforeEach(async () => {
    backend = await createServer({ testing: true });
  });
  afterEach(() => backend.close());

  // Makes the session in the backend's state, so tests about tokens do not depend on a sign-in
  // route.
  const session = (email = "ana@quarn.test") => {
    const auth = authState(backend.state);
    return issueSession(auth, ensureUser(auth, email, "Ana"));
  };

  it("answers /v1/me only with a current bearer token", async () => {
    const tokens = session();
    expect((await me(backend)).status).toBe(401);
    expect((await me(backend, "at_unknown")).status).toBe(401);
    expect(await (await me(backend, tokens.access_token)).json()).toMatchObject({
      email: "ana@quarn.test",
      name: "Ana",
    });
    // Moving the backend's clock 3601 seconds ahead expires the token without waiting.
    authState(backend.state).now = () => Date.now() + 3601_000;
    expect((await me(backend, tokens.access_token)).status).toBe(401);
  });

  it("rotates refresh tokens with the programmed lifetime and refuses the old one", async () => {
    const tokens = session();
    // The lifetime is set after the first session exists, so the 12 can only show up in the
    // refreshed tokens.
    await post(`${backend.url}/__test/auth`, { access_ttl_s: 12 });
    const res = await post(`${backend.url}/v1/auth/refresh`, {
      refresh_token: tokens.refresh_token,
    });
    const next = (await res.json()) as Record<string, unknown>;
    expect(next).toMatchObject({ expires_in: 12 });
    expect(next.refresh_token).not.toBe(tokens.refresh_token);
    const again = await post(`${backend.url}/v1/auth/refresh`, {
      refresh_token: tokens.refresh_token,
    });
    expect(again.status).toBe(401);
  });

  it("ends the whole session at logout, and refuses a logout it does not know", async () => {
    const tokens = session();
    const out = await post(`${backend.url}/v1/auth/logout`, {
      refresh_token: tokens.refresh_token,
    });
    expect(out.status).toBe(204);
    // The access token had not run out, so this 401 shows that logout ends the session and not
    // just its refresh token.
    expect((await me(backend, tokens.access_token)).status).toBe(401);
    const twice = await post(`${backend.url}/v1/auth/logout`, {
      refresh_token: tokens.refresh_token,
    });
    expect(twice.status).toBe(401);
  });

  it("keeps e-mail codes single-use", async () => {
    await post(`${backend.url}/v1/auth/otp/request`, { email: "ana@quarn.test" });
    const { code } = (await (
      await fetch(`${backend.url}/__test/auth/otp?email=ana@quarn.test`)
    ).json()) as { code: string };
    // Checks the shape first, so a failed read of the code shows up here and not as a refused
    // verify below.
    expect(code).toMatch(/^\d{6}$/);
    const verify = () =>
      post(`${backend.url}/v1/auth/otp/verify`, { email: "ana@quarn.test", code });
    expect((await verify()).status).toBe(200);
    expect(await (await verify()).json()).toMatchObject({ code: "invalid_code" });
  });

  it("sends at most five codes per address in ten minutes", async () => {
    const auth = authState(backend.state);
    let now = Date.now();
    // The backend reads the time through this closure, so assigning to now moves its clock; until
    // then all requests fall on the same instant.
    auth.now = () => now;
    const ask = async (email: string) =>
      (await post(`${backend.url}/v1/auth/otp/request`, { email })).status;
    for (let i = 0; i < 5; i++) expect(await ask("ana@quarn.test")).toBe(200);
    // The sixth request differs only in letter case, so it must count against the same address.
    const refused = await post(`${backend.url}/v1/auth/otp/request`, { email: "ANA@quarn.test" });
    expect([refused.status, await refused.json()]).toEqual([429, { code: "rate_limited" }]);
    // Another address has its own share; the first one's comes back as the window moves on.
    expect(await ask("bo@quarn.test")).toBe(200);
    // One millisecond past the window: 600,001 ms after the five requests, which all leave it
    // together.
    now += 10 * 60_000 + 1;
    expect(await ask("ana@quarn.test")).toBe(200);
  });

  describe("with terms asked of new accounts", () => {
    const code = async (email: string) => {
      await post(`${backend.url}/v1/auth/otp/request`, { email });
      // Reads the code from state under the address as given; the assertion holds only if the
      // request stored one.
      return authState(backend.state).emailCodes.get(email)!.code;
    };
    const verify = (body: Record<string, unknown>) =>
      post(`${backend.url}/v1/auth/otp/verify`, body);

    // Runs after the outer beforeEach, so the flag is set on the new backend.
    beforeEach(() => {
      authState(backend.state).termsForNewAccounts = true;
    });

    it("refuses a new account without a terms version and keeps the code for the retry", async () => {
      const sent = await code("new@quarn.test");
      const refused = await verify({ email: "new@quarn.test", code: sent });
      expect([refused.status, await refused.json()]).toEqual([400, { code: "terms_required" }]);
      // The refusal must leave no account behind, or the retry would count as an existing one and
      // pass without terms.
      expect(authState(backend.state).usersByEmail.has("new@quarn.test")).toBe(false);
      // Sends the same code again: a refusal over terms must not use it up.
      const made = await verify({ email: "new@quarn.test", code: sent, terms_version: "2026-01" });
      expect(await made.json()).toMatchObject({ is_new: true });
      expect(ensureUser(authState(backend.state), "new@quarn.test").termsVersion).toBe("2026-01");
    });

    it("lets an existing account in without one", async () => {
      // Makes the account beforehand without a terms version, so the 200 below comes from its
      // already existing.
      ensureUser(authState(backend.state), "ana@quarn.test");
      const sent = await code("ana@quarn.test");
      expect((await verify({ email: "ana@quarn.test", code: sent })).status).toBe(200);
    });

    it("asks the same of a new Google or Apple account", async () => {
      const refused = await post(`${backend.url}/v1/auth/google`, {
        id_token: "test-google:g@quarn.test",
      });
      expect([refused.status, await refused.json()]).toEqual([400, { code: "terms_required" }]);
      const made = await post(`${backend.url}/v1/auth/apple`, {
        id_token: "test-apple:a@quarn.test",
        terms_version: "2026-01",
      });
      expect(made.status).toBe(200);
    });
  });

  it("serves its test routes only when testing", async () => {
    // A second backend with default options runs beside the suite's own; the finally closes it
    // even when the expectation fails.
    const plain = await createServer();
    try {
      expect((await fetch(`${plain.url}/__test/auth/otp?email=a@b.c`)).status).toBe(404);
    } finally {
      await plain.close();
    }
  });
});

describe("dev_backend accounts service", () => {
  let backend: DevBackend;
  beforeEach(async () => {
    backend = await createServer({ testing: true });
  });
  afterEach(() => backend.close());

  const verifier = randomBytes(48).toString("base64url");
  // The 32-byte SHA-256 digest becomes 43 base64url characters, the exact length the authorize
  // route demands.
  const challenge = createHash("sha256").update(verifier).digest("base64url");
  const redirectUri = "com.quarn.studio:/oauth";

  // The query is spread last, so a test can replace any default field.
  async function authorize(query: Record<string, string> = {}) {
    const params = new URLSearchParams({
      response_type: "code",
      client_id: "ko-studio-app",
      redirect_uri: redirectUri,
      state: "st",
      code_challenge: challenge,
      code_challenge_method: "S256",
      ...query,
    });
    // The redirect goes to an app scheme that fetch cannot follow; manual mode leaves the location
    // header readable.
    const res = await fetch(`${backend.accountsUrl}/oauth/authorize?${params}`, {
      redirect: "manual",
    });
    return { status: res.status, location: res.headers.get("location") };
  }

  const exchangeCode = (code: string, codeVerifier: string) =>
    form(`${backend.accountsUrl}/oauth/token`, {
      grant_type: "authorization_code",
      code,
      client_id: "ko-studio-app",
      redirect_uri: redirectUri,
      code_verifier: codeVerifier,
    });

  it("issues a code once and checks the verifier against the challenge", async () => {
    const first = new URL((await authorize()).location!);
    expect(first.searchParams.get("state")).toBe("st");
    // A wrong verifier still uses up the code, so the successful exchange below needs a second
    // authorize call.
    const wrong = await exchangeCode(first.searchParams.get("code")!, verifier + "x");
    expect([wrong.status, await wrong.json()]).toEqual([400, { error: "invalid_grant" }]);

    const second = new URL((await authorize()).location!).searchParams.get("code")!;
    const ok = await exchangeCode(second, verifier);
    const tokens = (await ok.json()) as { access_token: string };
    expect((await me(backend, tokens.access_token)).status).toBe(200);
    // Code and verifier are the pair that just worked, so only the earlier use can cause this 400.
    expect((await exchangeCode(second, verifier)).status).toBe(400);
  });

  it("sends codes only to an app's own scheme", async () => {
    // The redirect address is checked before anything is sent to it, so the refusal is a plain 400
    // and not a redirect carrying an error.
    expect((await authorize({ redirect_uri: "https://elsewhere.test/oauth" })).status).toBe(400);
  });

  it("exchanges a known refresh token and refuses an unknown one as invalid_grant", async () => {
    const auth = authState(backend.state);
    // Plays the session another app already holds, whose refresh token is traded for a session of
    // this client's own.
    const other = issueSession(auth, ensureUser(auth, "ana@quarn.test"));
    const exchange = (subject: string) =>
      form(`${backend.accountsUrl}/oauth/token`, {
        grant_type: "urn:ietf:params:oauth:grant-type:token-exchange",
        subject_token: subject,
        subject_token_type: "urn:ietf:params:oauth:token-type:refresh_token",
        client_id: "ko-studio-app",
      });
    expect((await exchange(other.refresh_token)).status).toBe(200);
    const unknown = await exchange("rt_unknown");
    expect([unknown.status, await unknown.json()]).toEqual([400, { error: "invalid_grant" }]);
  });
});
