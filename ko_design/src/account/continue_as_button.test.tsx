/*
 * Renders KoContinueAsButton over a fake sign-in and checks what a user sees: nothing, the
 * identity's name and e-mail, or a failure banner. The shown helper mounts the button and waits
 * for it to settle, so each test starts from the finished first view.
 */
import { act, fireEvent, render, screen } from "@testing-library/react-native";
import { KoApiException, noTexts, SharedIdentity } from "ko_core";
import { FakeContinueAuth } from "ko_core/testing";

import { KoContinueAsButton } from "./continue_as_button";

/**
 * Returns the English default, so the tests can match on plain wording.
 */
const t = (_key: string, english: string) => english;
/**
 * Waiting inside act lets pending promises finish and their state updates reach the screen.
 */
const flush = () => act(() => new Promise((resolve) => setImmediate(resolve)));

async function shown(identity: SharedIdentity | undefined) {
  const auth = new FakeContinueAuth(identity);
  const onDone = jest.fn();
  render(<KoContinueAsButton auth={auth} onDone={onDone} t={t} lookup={noTexts} />);
  await flush();
  return { auth, onDone };
}

describe("KoContinueAsButton", () => {
  it("shows nothing without a shared identity", async () => {
    await shown(undefined);
    // The query form returns null for a missing element, where getByTestId would throw.
    expect(screen.queryByTestId("ko-continue-as")).toBeNull();
  });

  it("names the identity, with the e-mail under it when there is one", async () => {
    await shown(new SharedIdentity("Ana", "ana@quarn.test", "h"));
    expect(screen.getByText("Continue as Ana")).toBeTruthy();
    expect(screen.getByText("ana@quarn.test")).toBeTruthy();
  });

  it("shows no e-mail line for an identity without one", async () => {
    await shown(new SharedIdentity("Ana", undefined, "h"));
    expect(screen.getByText("Continue as Ana")).toBeTruthy();
    expect(screen.queryByText(/@/)).toBeNull();
  });

  it.each([
    ["offline, with a retry", KoApiException.offline(), true],
    ["a refusal, without one", new KoApiException(401, "unauthorized"), false],
  ])("shows a failure as the banner: %s", async (_n, error, retry) => {
    const { auth } = await shown(new SharedIdentity("Ana", "ana@quarn.test", "h"));
    fireEvent.press(screen.getByTestId("ko-continue-as-button"));
    // The press leaves the sign-in pending until the fake is given its answer here.
    await act(async () => auth.answer({ error }));
    await flush();
    expect(screen.getByTestId("ko-continue-as-error")).toBeTruthy();
    // Both failures show the banner, but only the offline one offers another try.
    expect(screen.queryByText("Try again") !== null).toBe(retry);
  });
});
