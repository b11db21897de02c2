/*
 * Runs DeletionState against a real development backend with a signed-in client, so the request,
 * the code check and the error status come from HTTP and not from mocks. Only close is a mock, as
 * it carries the sheet's answer. Each test gets its own backend, so no pending code carries over.
 */
import { createServer, requestsTo, type DevBackend } from "dev_backend";
import { KoCoreApi } from "ko_core";
import { signedInClient } from "ko_core/testing";

import { DeletionState } from "./deletion_state";

let backend: DevBackend;
beforeEach(async () => {
  backend = await createServer({ testing: true });
});
afterEach(() => backend.close());

async function pendingCode(): Promise<string> {
  // Reads the pending code through the backend's test route; it exists only after the first submit
  // has asked for one.
  const res = await fetch(`${backend.url}/__test/deletion/code?email=maya@example.com`);
  return ((await res.json()) as { code: string }).code;
}

function sheet() {
  const close = jest.fn();
  const core = new KoCoreApi(signedInClient(backend, "maya@example.com"));
  return { state: new DeletionState(core, close), close };
}

describe("DeletionState", () => {
  it("asks for the code, then confirms with it trimmed and closes with yes", async () => {
    const { state, close } = sheet();
    await state.submit();
    expect(state.codeSent).toBe(true);
    expect(close).not.toHaveBeenCalled();
    const code = await pendingCode();
    state.setCode(` ${code}  `);
    await state.submit();
    expect(close).toHaveBeenCalledWith(true);
    const [confirm] = requestsTo(backend, "/v1/me/deletion/confirm");
    expect(JSON.parse(confirm!.body!)).toEqual({ code });
  });

  it("shows a wrong code in the sheet and keeps the step, which can be tried again", async () => {
    const { state, close } = sheet();
    await state.submit();
    const code = await pendingCode();
    // The guess must differ from the real code: "000000" normally, "111111" when the code happens
    // to be "000000".
    state.setCode(code === "000000" ? "111111" : "000000");
    await state.submit();
    expect(state.error).toMatchObject({ status: 422 });
    expect(state.codeSent).toBe(true);
    expect(state.busy).toBe(false);
    expect(close).not.toHaveBeenCalled();
    // No new code is requested here: codeSent stayed true, so this submit confirms again, and the
    // first code must have survived the wrong guess.
    state.setCode(code);
    await state.submit();
    expect(state.error).toBeUndefined();
    expect(close).toHaveBeenCalledWith(true);
  });

  it("closes with no on Keep it", () => {
    const { state, close } = sheet();
    state.keep();
    expect(close).toHaveBeenCalledWith(false);
  });
});
