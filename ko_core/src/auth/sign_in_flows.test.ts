/*
 * Runs the sign-in ways of the auth object from makeAuth against a dev_backend server: browser,
 * continue-as, e-mail code, Google and Apple. A test drives one flow, then checks it from both
 * ends: the request bodies the backend logged, and the tokens, status and shared identity left on
 * the device side. Sharing the identity goes on after a sign-in call has resolved, so shareFuture
 * has to be awaited before the shared store is read. Status starts as unknown and becomes
 * signedOut only after restore, which is why some tests call restore first.
 */
import {
  authState,
  createServer,
  ensureUser,
  issueSession,
  requestsTo,
  type DevBackend,
} from "dev_backend";

import { isKoApiException } from "../api/api_exception";
import { followingBrowser, makeAuth, ScriptedBrowserAuth } from "../testing";
import { AuthStatus } from "./auth_status";
import type { AuthConfigSource } from "./ko_auth";
import { Pkce } from "./pkce";
import { SharedIdentity } from "./shared_identity";
import type { GoogleSignInPlatform } from "./social_sign_in";

describe("KoAuth sign-in flows against dev_backend", () => {
  let backend: DevBackend;
  // A new server for each test keeps the request log empty at the start, so index 0 of requestsTo
  // is the first request this test caused.
  beforeEach(async () => {
    backend = await createServer({ testing: true });
  });
  afterEach(() => backend.close());

  // Gives undefined when nothing has been shared, so a comparison with an expected identity fails
  // plainly instead of parsing a null.
  const published = (json: string | null) => (json ? SharedIdentity.fromJsonText(json) : undefined);
  // Asks the server for the code it last issued to this address, so requestEmailCode must have
  // finished first. The address is encoded because it stands in a query string.
  const lastCode = async (email: string) => {
    const res = await fetch(`${backend.url}/__test/auth/otp?email=${encodeURIComponent(email)}`);
    return ((await res.json()) as { code: string }).code;
  };

  describe("browser sign-in", () => {
    it("refuses an application id that cannot be the scheme of its redirect", () => {
      // A URI scheme allows letters, digits, plus, hyphen and dot, so the underscore rules this id
      // out. The error comes while the auth object is being built, hence the wrapping function.
      expect(() => makeAuth(backend, { appId: "com.quarn_studio" })).toThrow(/not a URI scheme/);
    });

    it("signs in with the code and verifier, stores the tokens and shares the account fetched from /v1/me", async () => {
      const browser = followingBrowser();
      const f = makeAuth(backend, { browser });

      expect(await f.auth.loginWithKo()).toBe(true);

      expect(f.auth.status).toBe(AuthStatus.signedIn);
      // The stored refresh token must equal the one in memory, or a later restore would start from
      // a different session.
      expect(f.secure.values.get("studio.refresh")).toBe(f.auth.tokens!.refreshToken);
      const opened = browser.opened[0]!;
      expect(opened.redirectUrl).toBe("com.quarn.studio:/oauth");
      const address = new URL(opened.url);
      expect(address.origin).toBe(backend.accountsUrl);
      // Without a login hint the parameter is left out altogether, not sent empty.
      expect(address.searchParams.has("login_hint")).toBe(false);
      const form = new URLSearchParams(requestsTo(backend, "/oauth/token")[0]!.body);
      // Spreading the keys into a list checks their order as well, and that no further field is
      // sent.
      expect([...form.keys()]).toEqual([
        "grant_type",
        "code",
        "client_id",
        "redirect_uri",
        "code_verifier",
      ]);
      // OAuth requires the token request to repeat the redirect address that was used to obtain
      // the code.
      expect(form.get("redirect_uri")).toBe("com.quarn.studio:/oauth");
      // Derives the challenge again from the verifier that was sent and compares it with the one
      // in the opened address, which proves that both came from the same pair.
      expect(Pkce.fromVerifier(form.get("code_verifier")!).codeChallenge).toBe(
        address.searchParams.get("code_challenge"),
      );
      // The sign-in resolves before the identity is published, so reading the shared store without
      // this wait could find it still empty.
      await f.auth.shareFuture;
      // The account has no name, so its e-mail is the display name.
      expect(published(f.shared.json)).toEqual(
        new SharedIdentity("creator@quarn.test", "creator@quarn.test", f.auth.tokens!.refreshToken),
      );
    });

    it("signs in the account of the login hint", async () => {
      const f = makeAuth(backend);
      // The account exists with a name before the browser opens, so an answer of "Hinted" can only
      // come from this account and not from one made during the sign-in.
      ensureUser(authState(backend.state), "hint@quarn.test", "Hinted");
      expect(await f.auth.loginWithKo({ loginHint: "hint@quarn.test" })).toBe(true);
      await expect(f.api.get("/v1/me")).resolves.toMatchObject({ name: "Hinted" });
    });

    // A cancellation can arrive in two shapes: a normal answer of type cancel, or a rejection
    // whose message says so in capitals. Both must end as false rather than as an error.
    it.each([
      ["closes the session", async () => ({ type: "cancel" as const })],
      [
        "fails with a cancellation in capitals",
        async (): Promise<never> => {
          throw new Error("USER_CANCELLED");
        },
      ],
    ])("gives false and changes nothing when the user %s", async (_, answer) => {
      const f = makeAuth(backend, { browser: new ScriptedBrowserAuth(answer) });
      // Restoring with an empty store moves the status from unknown to signedOut, so the check
      // below shows that the cancelled attempt left it as it was.
      await f.auth.restore();
      expect(await f.auth.loginWithKo()).toBe(false);
      expect(f.auth.status).toBe(AuthStatus.signedOut);
      expect(requestsTo(backend, "/oauth/token")).toHaveLength(0);
    });

    it("lets any other failure of the session through", async () => {
      const failure = new Error("no browser installed");
      const f = makeAuth(backend, {
        browser: new ScriptedBrowserAuth(() => Promise.reject(failure)),
      });
      // Compares by identity: the caller gets the very error the browser session raised, not a
      // wrapped copy.
      await expect(f.auth.loginWithKo()).rejects.toBe(failure);
    });

    it("refuses a redirect whose state differs, even with a code, and never asks for tokens", async () => {
      const f = makeAuth(backend, {
        browser: new ScriptedBrowserAuth(async (url) => {
          // Manual redirect handling stops fetch from following the app's own scheme, which it
          // could not load, and leaves the location header readable.
          const res = await fetch(url, { redirect: "manual" });
          const back = new URL(res.headers.get("location")!);
          // Only the state is replaced. The code the backend issued stays in the address, so the
          // refusal must rest on the state comparison and not on a missing code.
          back.searchParams.set("state", "forged");
          return { type: "success", url: back.toString() };
        }),
      });
      // Turns the rejection into a value. Had the sign-in succeeded, this would hold a boolean,
      // the type check below would give false, and the comparison with the list would fail.
      const error = await f.auth.loginWithKo().catch((e: unknown) => e);
      expect(isKoApiException(error) && [error.status, error.code]).toEqual([400, "oauth_state"]);
      expect(requestsTo(backend, "/oauth/token")).toHaveLength(0);
      // No restore ran in this test, so an untouched status is unknown here, not signedOut.
      expect(f.auth.status).toBe(AuthStatus.unknown);
    });
  });

  describe("continue-as", () => {
    // Creates the other app's session directly in the backend's state. No request is logged for
    // it, so the first call to /oauth/token belongs to the exchange under test.
    const otherAppIdentity = () => {
      const auth = authState(backend.state);
      const tokens = issueSession(auth, ensureUser(auth, "ana@quarn.test", "Ana"));
      return new SharedIdentity("Ana", "ana@quarn.test", tokens.refresh_token);
    };

    it("exchanges the shared refresh token for tokens of its own", async () => {
      const f = makeAuth(backend);
      const identity = otherAppIdentity();

      expect(await f.auth.continueAs(identity)).toBe(true);

      const form = new URLSearchParams(requestsTo(backend, "/oauth/token")[0]!.body);
      // Compares the whole form, so an extra field would fail too. The identity's hint is the
      // other app's refresh token and travels as the subject token.
      expect(Object.fromEntries(form)).toEqual({
        grant_type: "urn:ietf:params:oauth:grant-type:token-exchange",
        subject_token: identity.hint,
        subject_token_type: "urn:ietf:params:oauth:token-type:refresh_token",
        client_id: "ko-studio-app",
      });
      // The app must end up with a refresh token of its own. Keeping the shared one would leave
      // two apps holding the same token.
      expect(f.auth.tokens!.refreshToken).not.toBe(identity.hint);
      await expect(f.api.get("/v1/me")).resolves.toMatchObject({ email: "ana@quarn.test" });
    });

    it("clears a stale identity and opens the browser sign-in with its e-mail", async () => {
      const browser = followingBrowser();
      const f = makeAuth(backend, { browser });
      // The backend never issued this token, so the exchange is refused and the flow has to fall
      // back to the browser.
      f.shared.json = new SharedIdentity("Ana", "ana@quarn.test", "rt_stale").toJsonText();

      expect(await f.auth.continueAs((await f.auth.sharedIdentity())!)).toBe(true);

      // Counts the clears instead of looking for an empty store, because the browser sign-in that
      // follows may publish a new identity there.
      expect(f.shared.clears).toBe(1);
      expect(new URL(browser.opened[0]!.url).searchParams.get("login_hint")).toBe("ana@quarn.test");
      await expect(f.api.get("/v1/me")).resolves.toMatchObject({ email: "ana@quarn.test" });
    });

    it("lets other failures through", async () => {
      // Points the accounts origin at a local port where no server is expected, while the backend
      // itself stays up, so the exchange fails for lack of a connection.
      const f = makeAuth(backend, { accountsOrigin: "http://127.0.0.1:9" });
      const error = await f.auth.continueAs(otherAppIdentity()).catch((e: unknown) => e);
      expect(isKoApiException(error) && error.isOffline).toBe(true);
      // Being offline says nothing about whether the shared token is still good, so the identity
      // is kept for another try.
      expect(f.shared.clears).toBe(0);
    });
  });

  describe("e-mail code", () => {
    it("trims the e-mail and code, sends the name as given, and shares the trimmed name", async () => {
      const f = makeAuth(backend);
      await f.auth.requestEmailCode("  new@quarn.test ");
      expect(JSON.parse(requestsTo(backend, "/v1/auth/otp/request")[0]!.body!)).toEqual({
        email: "new@quarn.test",
      });
      const code = await lastCode("new@quarn.test");

      // The spaces around the name are deliberate: " Nia " must reach the backend unchanged, while
      // the identity shared later reads "Nia". The e-mail and code lose their surrounding
      // whitespace before they are sent.
      const result = await f.auth.verifyEmailCode(
        " new@quarn.test ",
        ` ${code}\n`,
        " Nia ",
        "2026-01",
      );

      // Compares the raw text, which fixes the order of the keys and the untrimmed name along with
      // the values.
      expect(requestsTo(backend, "/v1/auth/otp/verify")[0]!.body).toBe(
        `{"email":"new@quarn.test","code":"${code}","name":" Nia ","terms_version":"2026-01","platform":"android"}`,
      );
      expect(result.isNew).toBe(true);
      expect(result.user).toMatchObject({ email: "new@quarn.test" });
      expect(f.auth.status).toBe(AuthStatus.signedIn);
      await f.auth.shareFuture;
      expect(published(f.shared.json)).toMatchObject({ name: "Nia", email: "new@quarn.test" });
      await expect(f.api.get("/v1/me")).resolves.toMatchObject({ terms_version: "2026-01" });
    });

    it("leaves out the name and terms version when none are given", async () => {
      const f = makeAuth(backend);
      await f.auth.requestEmailCode("old@quarn.test");
      await f.auth.verifyEmailCode("old@quarn.test", await lastCode("old@quarn.test"));
      // Looks at the keys, since a name sent as null or as empty text would still count as sent.
      expect(Object.keys(JSON.parse(requestsTo(backend, "/v1/auth/otp/verify")[0]!.body!))).toEqual(
        ["email", "code", "platform"],
      );
    });

    it("passes a refused code on and stays signed out", async () => {
      const f = makeAuth(backend);
      await f.auth.restore();
      await f.auth.requestEmailCode("ana@quarn.test");
      // The refusal reaches the caller as the backend's own status and code, and no half-made
      // session may remain afterwards.
      const error = await f.auth
        .verifyEmailCode("ana@quarn.test", "000000x")
        .catch((e: unknown) => e);
      expect(isKoApiException(error) && [error.status, error.code]).toEqual([400, "invalid_code"]);
      expect(f.auth.status).toBe(AuthStatus.signedOut);
    });

    it("publishes the e-mail when the name is blank here and at /v1/me", async () => {
      const f = makeAuth(backend);
      await f.auth.requestEmailCode("blank@quarn.test");
      // A name of three spaces is blank once trimmed, so the name is looked up at /v1/me. That
      // account has none either, which leaves the e-mail as the display name.
      await f.auth.verifyEmailCode("blank@quarn.test", await lastCode("blank@quarn.test"), "   ");
      await f.auth.shareFuture;
      // Exactly one request: the blank answer is accepted and not asked for again.
      expect(requestsTo(backend, "/v1/me")).toHaveLength(1);
      expect(published(f.shared.json)).toMatchObject({
        name: "blank@quarn.test",
        email: "blank@quarn.test",
      });
    });

    it("after a sign-out, shares the new account from /v1/me, never the previous one", async () => {
      const f = makeAuth(backend);
      await f.auth.requestEmailCode("first@quarn.test");
      // Giving a name here lets the first account leave a known name behind, which the second
      // sign-in must not pick up.
      await f.auth.verifyEmailCode("first@quarn.test", await lastCode("first@quarn.test"), "First");
      await f.auth.shareFuture;
      await f.auth.signOut();
      expect(f.shared.json).toBeNull();
      ensureUser(authState(backend.state), "second@quarn.test", "Second");

      // The browser flow brings no name with it, so "Second" has to be fetched. A name kept from
      // the earlier account would show up here as "First".
      await f.auth.loginWithKo({ loginHint: "second@quarn.test" });
      await f.auth.shareFuture;

      expect(published(f.shared.json)).toMatchObject({
        name: "Second",
        email: "second@quarn.test",
      });
    });
  });

  describe("the new sign-in hook", () => {
    const signInByCode = async (f: ReturnType<typeof makeAuth>, email: string) => {
      await f.auth.requestEmailCode(email);
      return f.auth.verifyEmailCode(email, await lastCode(email));
    };

    it("runs with the answer's user before the tokens are current and listeners hear of it", async () => {
      const f = makeAuth(backend);
      const seen: string[] = [];
      f.auth.addListener(() => seen.push(`told ${f.auth.status}`));
      f.auth.onNewSignIn = async (user) => {
        // The short wait gives a sign-in that did not wait for the hook time to tell its listeners
        // first, which would swap the two lines in the list.
        await new Promise((resolve) => setTimeout(resolve, 5));
        seen.push(
          `hook ${String(user?.email)} tokens ${f.auth.tokens === undefined ? "none" : "set"}`,
        );
      };
      await signInByCode(f, "hook@quarn.test");
      // The full list also shows that listeners were told just once for the whole sign-in.
      expect(seen).toEqual([`hook hook@quarn.test tokens none`, `told ${AuthStatus.signedIn}`]);

      // Neither a refresh nor a restore is a new sign-in.
      await f.auth.refresh();
      const later = makeAuth(backend);
      // Copies the stored values into a second auth object, which then stands for the next start
      // of the app on the same device.
      for (const [key, value] of f.secure.values) later.secure.values.set(key, value);
      later.auth.onNewSignIn = f.auth.onNewSignIn;
      await later.auth.restore();
      expect(later.auth.status).toBe(AuthStatus.signedIn);
      // Counts only the hook's lines, because the refresh may have told the first object's
      // listener again.
      expect(seen.filter((line) => line.startsWith("hook"))).toHaveLength(1);
    });

    it("lets the sign-in complete when the hook fails", async () => {
      const f = makeAuth(backend);
      f.auth.onNewSignIn = () => Promise.reject(new Error("store full"));
      await signInByCode(f, "hookfail@quarn.test");
      expect(f.auth.status).toBe(AuthStatus.signedIn);
      // The log line carries the kind of the error but not its message, so "store full" does not
      // appear in it.
      expect(f.debugLines).toContain("new sign-in hook failed: Error");
    });

    it("drops the sign-in when the creator signed out while the hook ran", async () => {
      const f = makeAuth(backend);
      // The sign-out happens while the new tokens are still waiting on the hook. They must be
      // dropped afterwards, yet the sign-in call itself does not reject.
      f.auth.onNewSignIn = () => f.auth.signOut();
      await signInByCode(f, "hookout@quarn.test");
      expect(f.auth.status).toBe(AuthStatus.signedOut);
      expect(f.auth.tokens).toBeUndefined();
    });
  });

  describe("Google and Apple", () => {
    // Stands in for a loaded bundle: a provider it names gets the given value, any other gets the
    // fallback passed by the caller, so the tests can see those fallbacks.
    const config = (providers: Record<string, boolean>, googleServerClientId?: string) =>
      ({
        bundle: {
          authProvider: (name: string, fallback: boolean) => providers[name] ?? fallback,
          googleServerClientId,
        },
      }) satisfies AuthConfigSource;
    const google = (token: string | null): GoogleSignInPlatform => ({
      configure: () => undefined,
      idToken: async () => token,
    });

    // The expected values follow the order email_code, ko, google, apple. An empty bundle exposes
    // the fallbacks: true, true, false, false. In the last row email_code turns false and google
    // true, while ko and apple keep their fallbacks.
    it.each([
      ["no configuration", undefined, [true, true, true, true]],
      ["a bundle without providers", config({}), [true, true, false, false]],
      [
        "a bundle switching them",
        config({ email_code: false, google: true }),
        [false, true, true, false],
      ],
    ])("switches providers on with %s", (_, cfg, expected) => {
      const f = makeAuth(backend);
      f.auth.config = cfg;
      expect(["email_code", "ko", "google", "apple"].map((p) => f.auth.providerOn(p))).toEqual(
        expected,
      );
    });

    it("signs in with a Google identity token, sending the terms version", async () => {
      // The test token carries the e-mail and the name, which is where the shared "Gia" comes
      // from.
      const f = makeAuth(backend, { google: google("test-google:gia@quarn.test:Gia") });
      f.auth.config = config({ google: true }, "server-client-id");

      expect(await f.auth.signInWithGoogle("2026-01")).toBe(true);

      expect(requestsTo(backend, "/v1/auth/google")[0]!.body).toBe(
        '{"id_token":"test-google:gia@quarn.test:Gia","terms_version":"2026-01","platform":"android"}',
      );
      expect(f.auth.status).toBe(AuthStatus.signedIn);
      await f.auth.shareFuture;
      expect(published(f.shared.json)).toMatchObject({ name: "Gia", email: "gia@quarn.test" });
    });

    it("gives false without asking the backend when the sheet is cancelled", async () => {
      const f = makeAuth(backend, { google: google(null) });
      f.auth.config = config({ google: true }, "server-client-id");
      expect(await f.auth.signInWithGoogle()).toBe(false);
      expect(requestsTo(backend, "/v1/auth/google")).toHaveLength(0);
    });

    // The second row has Google switched on, so only the missing client id can refuse it. The
    // Apple row has no configuration, which counts as on, so its refusal comes from having no
    // platform implementation.
    it.each([
      ["Google switched off", "google", config({}, "id")],
      ["Google without a server client id", "google", config({ google: true })],
      ["Apple on Android", "apple", undefined],
    ])("refuses %s as provider_off", async (_, provider, cfg) => {
      const f = makeAuth(backend, { google: google("test-google:x@quarn.test") });
      f.auth.config = cfg;
      const run = provider === "google" ? f.auth.signInWithGoogle() : f.auth.signInWithApple();
      const error = await run.catch((e: unknown) => e);
      expect(isKoApiException(error) && [error.status, error.code, error.messageKey]).toEqual([
        0,
        "provider_off",
        "error.provider_off",
      ]);
      // Searches the whole log by prefix, so a request to either provider's path would be caught.
      expect(backend.log.filter((r) => r.path.startsWith("/v1/auth/"))).toHaveLength(0);
    });

    it("signs in with Apple where a platform implementation is supplied", async () => {
      // With no configuration set Apple counts as switched on, so supplying an implementation is
      // enough.
      const f = makeAuth(backend, {
        apple: { idToken: async () => "test-apple:ari@quarn.test:Ari" },
      });
      expect(await f.auth.signInWithApple()).toBe(true);
      await expect(f.api.get("/v1/me")).resolves.toMatchObject({ email: "ari@quarn.test" });
    });
  });
});
