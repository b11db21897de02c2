/*
 * Drives `KoContinueAsState` with a fake auth whose exchange stays pending until the test calls
 * `answer`, so a test can look at the state in the middle of a sign-in. `started` builds the
 * state, starts it and lets the identity read finish; the test then calls `_go`, answers, and
 * awaits the promise it kept. Feedback and `onDone` are recorded too, because what is played and
 * run matters as much as the state's fields.
 */
import { KoApiException, noTexts, SharedIdentity } from "ko_core";
import { FakeContinueAuth, recordingFeedback } from "ko_core/testing";

import { KoContinueAsState } from "./continue_as_state";

const ada = new SharedIdentity("Ada", "ada@quarn.test", "hint-1");
/**
 * `start()` returns no promise to await. `setImmediate` fires after the pending promise callbacks,
 * so the fake's read has landed by then.
 */
const settle = () => new Promise((resolve) => setImmediate(resolve));

/** `null` shares no identity. */
function setUp(identity: SharedIdentity | null = ada) {
  // `null` is needed because `undefined` would bring back the default `ada`; here it becomes the
  // `undefined` that means no identity.
  const auth = new FakeContinueAuth(identity ?? undefined);
  const feedback = recordingFeedback();
  const done = jest.fn();
  const state = new KoContinueAsState(auth, done, noTexts, feedback);
  return { auth, feedback, done, state };
}

async function started(identity?: SharedIdentity | null) {
  const setup = setUp(identity);
  setup.state.start();
  await settle();
  return setup;
}

describe("KoContinueAsState", () => {
  it("holds no identity when none is shared or the read fails", async () => {
    const none = await started(null);
    expect(none.state.identity).toBeUndefined();

    // Uses `setUp` and not `started`, since the failure must be in place before `start()` reads.
    const failing = setUp();
    failing.auth.readFailure = new Error("native side gone");
    failing.state.start();
    await settle();
    expect(failing.state.identity).toBeUndefined();
    await failing.state._go();
    expect(failing.auth.attempts).toHaveLength(0);
  });

  it("signs in, plays success and runs onDone once", async () => {
    const { auth, feedback, done, state } = await started();
    expect(state.identity?.name).toBe("Ada");
    // `_go` runs synchronously up to its wait on `continueAs`, so `busy` and the first attempt can
    // be checked before any answer.
    const going = state._go();
    expect(state.busy).toBe(true);
    // A second press while busy does nothing.
    void state._go();
    expect(auth.attempts).toHaveLength(1);
    auth.answer(true);
    await going;
    expect(done).toHaveBeenCalledTimes(1);
    expect(feedback.played).toEqual(["success"]);
    expect(state.busy).toBe(false);
  });

  it("reads the identity again after a false, and hides when it is gone", async () => {
    const { auth, feedback, done, state } = await started();
    const going = state._go();
    // Cleared between the press and the answer: the first read gave Ada, and the second, caused by
    // the false, finds nothing.
    auth.identity = undefined;
    auth.answer(false);
    await going;
    expect(auth.reads).toBe(2);
    expect(state.identity).toBeUndefined();
    expect(done).not.toHaveBeenCalled();
    expect(feedback.played).toEqual([]);
    expect(state.error).toBeUndefined();
  });

  it.each([
    ["offline", KoApiException.offline(), true],
    ["a server failure", new KoApiException(503, "unavailable"), true],
    ["a refusal", new KoApiException(401, "unauthorized"), false],
  ])(
    "holds %s as the banner, retry %p, and clears it on the next try",
    async (_n, error, retry) => {
      const { auth, feedback, done, state } = await started();
      const going = state._go();
      auth.answer({ error });
      await going;
      expect(feedback.played).toEqual(["error"]);
      expect(done).not.toHaveBeenCalled();
      expect(state.error?.retryable).toBe(retry);
      expect(state.error?.title).not.toBe("");
      expect(state.busy).toBe(false);

      // The old error is cleared before the exchange is awaited, so it is gone while the second
      // try is still open.
      const again = state._go();
      expect(state.error).toBeUndefined();
      auth.answer(true);
      await again;
      expect(done).toHaveBeenCalledTimes(1);
    },
  );

  it.each([
    ["success", true as const],
    ["failure", { error: KoApiException.offline() }],
  ])("plays, runs and shows nothing after an unmount mid-exchange (%s)", async (_n, answer) => {
    const { auth, feedback, done, state } = await started();
    const listener = jest.fn();
    state.addListener(listener);
    const going = state._go();
    // Forgets the calls from the start of `_go`, so only a notification after `dispose` can fail
    // the test.
    listener.mockClear();
    state.dispose();
    auth.answer(answer);
    await going;
    expect(feedback.played).toEqual([]);
    expect(done).not.toHaveBeenCalled();
    expect(listener).not.toHaveBeenCalled();
    expect(state.error).toBeUndefined();
  });
});
