/*
 * Runs KoContinueAsState against a real development backend instead of a fake sign-in. Each test
 * stores a shared identity, starts the state, lets it settle, then triggers the sign-in and checks
 * the outcome along with the callback and the sound played.
 */
import { authState, createServer, ensureUser, issueSession, type DevBackend } from "dev_backend";
import { AuthStatus, noTexts, SharedIdentity } from "ko_core";
import { makeAuth, recordingFeedback, ScriptedBrowserAuth } from "ko_core/testing";

import { KoContinueAsState } from "./continue_as_state";

let backend: DevBackend;
beforeEach(async () => {
  // A new backend per test keeps users and sessions from leaking between cases.
  backend = await createServer({ testing: true });
});
afterEach(() => backend.close());

/**
 * Resolves after the promise callbacks already queued, giving work begun by start, which is not
 * awaited, time to move on.
 */
const settle = () => new Promise((resolve) => setImmediate(resolve));

async function buttonOver(hint: () => string, browser?: ScriptedBrowserAuth) {
  const f = makeAuth(backend, browser ? { browser } : {});
  f.shared.json = new SharedIdentity("Ana", "ana@quarn.test", hint()).toJsonText();
  const done = jest.fn();
  const feedback = recordingFeedback();
  const state = new KoContinueAsState(f.auth, done, noTexts, feedback);
  state.start();
  await settle();
  return { f, done, feedback, state };
}

describe("continue-as over the sign-in service", () => {
  it("signs in with a valid shared identity and runs onDone", async () => {
    const { f, done, feedback, state } = await buttonOver(() => {
      // The session is issued straight into the backend's state, so the refresh token is one that
      // this server knows.
      const auth = authState(backend.state);
      return issueSession(auth, ensureUser(auth, "ana@quarn.test", "Ana")).refresh_token;
    });
    expect(state.identity?.name).toBe("Ana");
    await state._go();
    expect(f.auth.status).toBe(AuthStatus.signedIn);
    expect(done).toHaveBeenCalledTimes(1);
    expect(feedback.played).toEqual(["success"]);
  });

  it("hides after a stale identity whose browser sign-in is cancelled", async () => {
    const cancelling = new ScriptedBrowserAuth(async () => ({ type: "cancel" }));
    // This backend never issued rt_stale, so the attempt moves on to the browser, which answers
    // with a cancel.
    const { f, done, feedback, state } = await buttonOver(() => "rt_stale", cancelling);
    await state._go();
    expect(cancelling.opened).toHaveLength(1);
    expect(f.shared.clears).toBe(1);
    expect(state.identity).toBeUndefined();
    // A cancel counts as neither success nor failure: no callback, no sound and no error.
    expect([done.mock.calls.length, feedback.played, state.error]).toEqual([0, [], undefined]);
  });
});
