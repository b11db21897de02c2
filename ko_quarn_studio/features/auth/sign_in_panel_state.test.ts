/*
 * Drives `SignInPanelState` without a view, against a development backend that answers the real
 * `KoAuth` and `KoConfig`. `makePanel` wires these together and records analytics, feedback and
 * calls of `onDone`; a test then acts on the state and compares those records, the public fields
 * and the requests the backend logged. Failures are scripted per path on the backend, so they
 * travel through the real services before the panel sees them. Configuration reaches the panel
 * only by a refresh, which a test either awaits itself or leaves to a ticked attempt.
 */
import {
  authState,
  configState,
  createServer,
  ensureUser,
  requestsTo,
  scriptAnswers,
  seedBundle,
  type DevBackend,
} from "dev_backend";
import { AuthStatus, KoApiException, KoConfig, PlatformSocialSignIn } from "ko_core";
import { makeAuth, MemoryPreferences, ScriptedBrowserAuth } from "ko_core/testing";

import { SignInPanelState } from "./sign_in_panel_state";
import { panelBanner } from "./sign_in_rules";

let backend: DevBackend;

// A new server for each test keeps accounts, codes, scripted answers and the request log from
// leaking into the next.
beforeEach(async () => {
  backend = await createServer({ testing: true });
});
afterEach(() => backend.close());

const email = "maya@example.com";

/**
 * Reads the latest request by default. A missing request or body gives an empty object, so the
 * comparison fails with a readable difference instead of a parse error.
 */
function bodyOf(path: string, index = -1): Record<string, unknown> {
  const entry = requestsTo(backend, path).at(index);
  return entry?.body === undefined ? {} : (JSON.parse(entry.body) as Record<string, unknown>);
}

/**
 * Codes are stored under the lower-case address. This throws when no code was requested for it, so
 * send first.
 */
function lastCode(address = email): string {
  return authState(backend.state).emailCodes.get(address.toLowerCase())!.code;
}

/** A panel over the real sign-in and configuration services, with what it records. */
function makePanel(
  options: {
    requireConsent?: boolean;
    name?: string;
    social?: PlatformSocialSignIn;
    browser?: ScriptedBrowserAuth;
  } = {},
) {
  const { auth, api } = makeAuth(backend, { social: options.social, browser: options.browser });
  const config = new KoConfig({ api, prefs: new MemoryPreferences() });
  // Auth and panel share one configuration, so a refresh of it also changes which providers auth
  // reports as on.
  auth.config = config;
  const events: [string, unknown][] = [];
  const feedback: string[] = [];
  let done = 0;
  const state = new SignInPanelState(
    {
      auth,
      config,
      analytics: { track: (name, props) => events.push([name, props]) },
      profile: { name: options.name ?? "" },
    },
    {
      requireConsent: options.requireConsent ?? false,
      onDone: () => (done += 1),
      feedback: { success: () => feedback.push("success"), error: () => feedback.push("error") },
    },
  );
  // `done` is a function because a plain number would be copied here and stay 0.
  return { state, auth, config, events, feedback, done: () => done };
}

async function sendAndVerify(panel: ReturnType<typeof makePanel>) {
  panel.state.setEmail(email);
  await panel.state.sendCode();
  // Sets the field directly: `setCode` would start a verification on the sixth digit, and the call
  // below would then be a second one.
  panel.state.code = lastCode();
  await panel.state.verify();
}

describe("the e-mail code sign-in", () => {
  it("sends the trimmed address, shows the code step and signs in once", async () => {
    ensureUser(authState(backend.state), email);
    const panel = makePanel();
    panel.state.setEmail(`  ${email} `);
    await panel.state.sendCode();
    expect(bodyOf("/v1/auth/otp/request")).toEqual({ email });
    expect(panel.state.codeSent).toBe(true);
    expect(panel.state.sentTo).toBe(email);
    // The send action returns false, so a sent code leaves no completed event and does not call
    // `onDone`.
    expect(panel.events).toEqual([]);
    expect(panel.done()).toBe(0);

    panel.state.code = lastCode();
    await panel.state.verify();
    const verify = bodyOf("/v1/auth/otp/verify");
    // An exact match, so neither a name nor a terms version was sent: the profile name is empty
    // and the box unticked. `verify` passes the address untrimmed, so the trimming seen here is
    // done by the auth service.
    expect(verify).toEqual({ email, code: expect.any(String), platform: "android" });
    expect(panel.auth.status).toBe(AuthStatus.signedIn);
    expect(panel.events).toEqual([["signup_completed", { method: "email" }]]);
    expect(panel.feedback).toEqual(["success"]);
    expect(panel.done()).toBe(1);
    expect(panel.state.busy).toBe(false);
  });

  it("sends the profile's name and, once ticked, the terms version the awaited refresh brought", async () => {
    const panel = makePanel({ name: "Maya" });
    // The bundle starts without a version, which is what makes a ticked attempt refresh first.
    expect(panel.config.bundle.termsVersion).toBeUndefined();
    panel.state.setConsent(true);
    await sendAndVerify(panel);
    // One refresh per attempt while the bundle has no version; the first brought it.
    expect(requestsTo(backend, "/v1/config/bundle")).toHaveLength(1);
    expect(bodyOf("/v1/auth/otp/verify")).toMatchObject({
      name: "Maya",
      terms_version: "2026-01",
    });
  });

  it("fails the attempt when the terms refresh fails, sending nothing", async () => {
    scriptAnswers(backend, "/v1/config/bundle", { status: 500, json: { code: "boom" } });
    const panel = makePanel();
    panel.state.setConsent(true);
    panel.state.setEmail(email);
    await panel.state.sendCode();
    // The refresh runs before the action inside the same `try`, so its failure ends the attempt
    // before the code request.
    expect(requestsTo(backend, "/v1/auth/otp/request")).toHaveLength(0);
    expect(panel.state.error).toMatchObject({ status: 500 });
    expect(panel.state.codeSent).toBe(false);
    expect(panel.state.busy).toBe(false);
    expect(panel.feedback).toEqual(["error"]);
  });

  it("goes on without a version when the refreshed bundle names none", async () => {
    // Without settings the refreshed bundle still has no version. That is no error: the attempt
    // goes on and the key is left out of the body.
    configState(backend.state).bundle = { ...seedBundle(), settings: {} };
    const panel = makePanel();
    panel.state.setConsent(true);
    await sendAndVerify(panel);
    expect(bodyOf("/v1/auth/otp/verify")).not.toHaveProperty("terms_version");
    expect(panel.done()).toBe(1);
  });

  it.each([
    ["", "blank"],
    ["   ", "blanks only"],
    ["maya", "no @"],
    ["maya@example", "no dot after the @"],
  ])("refuses %j (%s) without sending, with the panel's own banner", async (text) => {
    const panel = makePanel();
    panel.state.setEmail(text);
    await panel.state.sendCode();
    expect(requestsTo(backend, "/v1/auth/otp/request")).toHaveLength(0);
    // The address is checked inside the attempt, so a refusal gives error feedback like a failed
    // request, but with its own kind of banner.
    expect(panelBanner(panel.state.error)).toEqual({ kind: "emailBad" });
    expect(panel.state.codeSent).toBe(false);
    expect(panel.feedback).toEqual(["error"]);
  });

  it("verifies at once on the sixth digit, also of a pasted code, through the same attempt", async () => {
    ensureUser(authState(backend.state), email);
    const panel = makePanel();
    panel.state.setEmail(email);
    await panel.state.sendCode();
    const code = lastCode();
    panel.state.setCode(code.slice(0, 5));
    expect(panel.state.busy).toBe(false);
    // A space in the middle and a seventh digit: both are dropped, which leaves the six that were
    // sent.
    panel.state.setCode(`${code.slice(0, 3)} ${code.slice(3)}7`);
    expect(panel.state.code).toBe(code);
    // `busy` is set before the attempt's first await, so it is already true when `setCode`
    // returns. That is what blocks a second start.
    expect(panel.state.busy).toBe(true);
    // A change while the attempt runs starts no second one.
    panel.state.setCode(code);
    // `setCode` does not hand back the attempt's promise, so the test has to poll for the end.
    await waitFor(() => panel.done() === 1);
    expect(requestsTo(backend, "/v1/auth/otp/verify")).toHaveLength(1);
    expect(panel.events).toEqual([["signup_completed", { method: "email" }]]);
  });

  it("asks for consent before an automatic verification too", async () => {
    const panel = makePanel({ requireConsent: true });
    // The fields are set by hand because `sendCode` would itself be refused while the box is
    // unticked.
    panel.state.email = email;
    panel.state.codeSent = true;
    panel.state.setCode("482913");
    await Promise.resolve();
    expect(panelBanner(panel.state.error)).toEqual({ kind: "consent" });
    expect(requestsTo(backend, "/v1/auth/otp/verify")).toHaveLength(0);
  });

  it("goes back to the e-mail step keeping the address and the shown error", async () => {
    scriptAnswers(backend, "/v1/auth/otp/verify", {
      status: 400,
      json: { code: "invalid_code", message_key: "error.invalid_code" },
    });
    const panel = makePanel();
    await sendAndVerify(panel);
    panel.state.useOtherEmail();
    // Only the step and the code are reset, so a mistyped address can be corrected instead of
    // typed again.
    expect(panel.state).toMatchObject({ codeSent: false, code: "", email });
    expect(panel.state.error).toMatchObject({ code: "invalid_code" });
  });
});

describe("failures", () => {
  it.each([
    [
      "a wrong code",
      { status: 400, json: { code: "invalid_code", message_key: "error.invalid_code" } },
    ],
    ["too many requests", { status: 429, json: { code: "rate_limited" } }],
    ["a server failure", { status: 500, json: { code: "internal" } }],
    ["no connection", { drop: "before_headers" as const }],
    ["a malformed answer", { json: { access_token: 5, refresh_token: "rt" } }],
  ])("%s clears busy, keeps the address and stays signed out", async (_, answer) => {
    // Only the verify path is scripted. The code request still succeeds, so each failure strikes
    // at the second step.
    scriptAnswers(backend, "/v1/auth/otp/verify", answer);
    const panel = makePanel();
    await sendAndVerify(panel);
    expect(panel.state.busy).toBe(false);
    expect(panel.state.email).toBe(email);
    expect(panelBanner(panel.state.error).kind).toBe("error");
    expect(panel.auth.status).not.toBe(AuthStatus.signedIn);
    expect(panel.events).toEqual([]);
    expect(panel.feedback).toEqual(["error"]);
    expect(panel.done()).toBe(0);
  });

  it("a terms refusal shows the box; ticking and retrying sends the version", async () => {
    // A new address, on a backend that makes accounts only with the terms.
    authState(backend.state).termsForNewAccounts = true;
    const panel = makePanel();
    panel.state.setEmail(email);
    await panel.state.sendCode();
    const code = lastCode();
    panel.state.code = code;
    await panel.state.verify();
    // This panel does not require consent, so the box is shown only because the backend asked for
    // the terms.
    expect(panel.state.showConsent).toBe(true);
    expect(panel.state.consentShown).toBe(true);
    expect(panelBanner(panel.state.error)).toEqual({ kind: "consent" });
    // The backend's own error is replaced by the panel's consent refusal, so the banner matches
    // the one shown for an unticked box.
    expect(panel.state.error).toEqual(new KoApiException(400, undefined, "error.consent"));

    expect(panel.auth.status).not.toBe(AuthStatus.signedIn);

    panel.state.setConsent(true);
    // The same code is used again without a new request. The box is now ticked and no version is
    // known yet, so this attempt refreshes the bundle before it verifies.
    await panel.state.verify();
    expect(bodyOf("/v1/auth/otp/verify")).toMatchObject({ terms_version: "2026-01" });
    expect(panel.auth.status).toBe(AuthStatus.signedIn);
    expect(panel.done()).toBe(1);
  });

  it("leaves the box unticked and the banner alone when the result arrives after the panel left", async () => {
    // The delay keeps the answer pending until after `dispose`, which is called without waiting
    // for the attempt.
    scriptAnswers(backend, "/v1/auth/otp/verify", { status: 500, delayMs: 50 });
    const panel = makePanel();
    panel.state.email = email;
    panel.state.code = "123456";
    const attempt = panel.state.verify();
    panel.state.dispose();
    await attempt;
    expect(panel.state.error).toBeUndefined();
    // A disposed panel skips the closing step that clears `busy`, so it keeps the value the
    // attempt set.
    expect(panel.state.busy).toBe(true);
  });
});

describe("consent first", () => {
  it("with the box unticked, every way but continue-as only shows the consent banner", async () => {
    configState(backend.state).bundle = {
      ...seedBundle(),
      auth: { providers: { google: true, apple: true, ko: true } },
    };
    const panel = makePanel({ requireConsent: true });
    await panel.config.refresh();
    panel.state.setEmail(email);
    await panel.state.sendCode();
    await panel.state.verify();
    for (const provider of panel.state.providers) await panel.state.signInWith(provider);
    expect(panel.state.providers.map((p) => p.id)).toEqual(["google", "apple", "ko"]);
    expect(panelBanner(panel.state.error)).toEqual({ kind: "consent" });
    // Five refusals: the send, the verification and one for each of the three providers.
    expect(panel.feedback).toEqual(["error", "error", "error", "error", "error"]);
    expect(panel.events).toEqual([]);
    expect(panel.state.busy).toBe(false);
    // The test's own refresh is left out of the log; nothing else may have been sent.
    const sent = backend.log.filter((entry) => entry.path !== "/v1/config/bundle");
    expect(sent).toEqual([]);
  });
});

describe("the provider section", () => {
  it("holds nothing, and so no 'or continue with', when the bundle switches every provider off", async () => {
    configState(backend.state).bundle = {
      ...seedBundle(),
      auth: { providers: { google: false, apple: false, ko: false } },
    };
    const panel = makePanel();
    let told = 0;
    panel.state.addListener(() => (told += 1));
    // Before the bundle is loaded, only "ko" counts as on.
    expect(panel.state.providers.map((p) => p.id)).toEqual(["ko"]);
    await panel.config.refresh();
    // The panel passes the configuration's change on to its own listeners, so buttons can vanish
    // without any action by the creator.
    expect(told).toBe(1);
    expect(panel.state.providers).toEqual([]);
  });

  it.each(["google", "apple", "ko"] as const)(
    "a cancelled %s sign-in clears busy quietly",
    async (id) => {
      configState(backend.state).bundle = {
        ...seedBundle(),
        auth: {
          providers: { google: { available: true, server_client_id: "web-1" }, apple: true },
        },
      };
      // A null token stands for a closed sheet at Google and Apple; the browser sign-in reports
      // its cancel by type instead.
      const cancelled = async () => null;
      const panel = makePanel({
        social: new PlatformSocialSignIn({
          googleClientId: "web-1",
          google: { configure: () => {}, idToken: cancelled },
          apple: { idToken: cancelled },
        }),
        browser: new ScriptedBrowserAuth(async () => ({ type: "cancel" })),
      });
      await panel.config.refresh();
      const provider = panel.state.providers.find((p) => p.id === id)!;
      await panel.state.signInWith(provider);
      // A cancel has to come back from auth as false. If it were thrown, the panel would show a
      // banner and give error feedback.
      expect(panel.state).toMatchObject({ busy: false, error: undefined });
      expect(panel.events).toEqual([]);
      expect(panel.feedback).toEqual([]);
      expect(panel.done()).toBe(0);
    },
  );

  it("a Google sign-in records its own method and sends the ticked terms", async () => {
    configState(backend.state).bundle = {
      ...seedBundle(),
      auth: { providers: { google: true } },
    };
    const panel = makePanel({
      social: new PlatformSocialSignIn({
        googleClientId: "web-1",
        google: { configure: () => {}, idToken: async () => `test-google:${email}:Maya` },
      }),
    });
    await panel.config.refresh();
    panel.state.setConsent(true);
    // Google comes first in the provider order, so index 0 picks it even if others are on.
    await panel.state.signInWith(panel.state.providers[0]!);
    expect(bodyOf("/v1/auth/google")).toMatchObject({ terms_version: "2026-01" });
    // The method comes from the provider; without one the attempt would record "email".
    expect(panel.events).toEqual([["signup_completed", { method: "google" }]]);
    expect(panel.done()).toBe(1);
  });
});

describe("signup_started", () => {
  it("is recorded once per panel, however often the view mounts", () => {
    const panel = makePanel();
    panel.state.shown();
    // Disposing and mounting again imitates React's strict mode. The flag for the event survives
    // it, since it belongs to the panel and not to the mount.
    panel.state.dispose();
    panel.state.mount();
    panel.state.shown();
    expect(panel.events).toEqual([["signup_started", { method: "email" }]]);
    const second = makePanel();
    second.state.shown();
    expect(second.events).toEqual([["signup_started", { method: "email" }]]);
  });
});

/**
 * Checks every 5 ms and throws after the limit, so an attempt that never ends fails with a clear
 * message. The condition is tested before the clock, so one that already holds returns without
 * waiting.
 */
async function waitFor(test: () => boolean, timeoutMs = 2000): Promise<void> {
  const until = Date.now() + timeoutMs;
  while (!test()) {
    if (Date.now() > until) throw new Error("timed out");
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
}
