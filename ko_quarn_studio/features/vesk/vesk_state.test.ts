/*
 * Drives VeskState without a screen, through the real API client, against a development backend.
 * Each test types into the state's input, sends, and then compares two records: the messages the
 * creator would see and the request bodies the backend received. Scripted answers replace the
 * backend's own where a failure or an unusual reply is needed.
 */
import {
  clearScriptedAnswers,
  createServer,
  requestsTo,
  scriptAnswers,
  type DevBackend,
} from "dev_backend";
import { KoCoreApi } from "ko_core";
import { signedInClient } from "ko_core/testing";

import { VeskState } from "./vesk_state";

let backend: DevBackend;
// A new server for each test, so sent() counts no requests from an earlier one.
beforeEach(async () => {
  backend = await createServer({ testing: true });
});
afterEach(() => backend.close());

function shown() {
  const outlets = { tap: jest.fn(), error: jest.fn() };
  const state = new VeskState(
    { core: new KoCoreApi(signedInClient(backend, "vesk@quarn.test")) },
    outlets,
  );
  // Attached by hand, as useScreenState does for a page that is shown.
  state.attach();
  return { state, outlets };
}

/**
 * The parsed bodies in the order in which the backend got them; a request without a body reads as
 * null.
 */
const sent = () =>
  requestsTo(backend, "/v1/vesk/messages").map((r) => JSON.parse(r.body ?? "null"));

describe("VeskState against dev_backend", () => {
  it("sends the trimmed question, keeps the conversation id and shows the reply", async () => {
    const { state, outlets } = shown();
    state.input.text = "  Why is my render slow?  ";
    await state.send();
    expect(state.input.text).toBe("");
    // The reply is matched loosely: the backend's answer repeats the question among words that
    // don't matter here.
    expect(state.messages).toEqual([
      { fromUser: true, text: "Why is my render slow?" },
      { fromUser: false, text: expect.stringContaining("Why is my render slow?") },
    ]);
    state.input.text = "And the export?";
    await state.send();
    const [first, second] = sent();
    expect(first).toEqual({ text: "Why is my render slow?" });
    // The id is read after the second answer, so this also shows that it stayed the same over both
    // exchanges. The first body has no such key, as there was no id yet.
    expect(second).toEqual({ text: "And the export?", conversation_id: state.conversationId });
    expect(state.conversationId).toMatch(/\S/);
    expect(outlets.tap).toHaveBeenCalledTimes(2);
  });

  it("sends nothing for blanks, nor while a question is on its way", async () => {
    const { state } = shown();
    state.input.text = "   ";
    await state.send();
    expect(sent()).toHaveLength(0);
    state.input.text = "One";
    // Not awaited on purpose: send sets busy and clears the input before its first await, so "Two"
    // is typed and refused while "One" is still on its way.
    const running = state.send();
    state.input.text = "Two";
    await state.send();
    await running;
    expect(sent()).toEqual([{ text: "One" }]);
    // A refused send returns before it touches the input, so the creator doesn't lose the text.
    expect(state.input.text).toBe("Two");
    expect(state.messages.filter((m) => m.fromUser)).toHaveLength(1);
  });

  it("retries the failed question without a second bubble and keeps what was typed since", async () => {
    scriptAnswers(backend, "/v1/vesk/messages", { status: 503, json: { code: "unavailable" } });
    const { state, outlets } = shown();
    state.input.text = "Is it down?";
    await state.send();
    expect(state.error).toMatchObject({ status: 503 });
    expect(state.lastFailed).toBe("Is it down?");
    expect(outlets.error).toHaveBeenCalledTimes(1);
    // The question's bubble stays after the failure, which is why the retry must not add another.
    expect(state.messages).toEqual([{ fromUser: true, text: "Is it down?" }]);

    // The scripted failure has to be lifted first, or the retry would meet the same 503.
    clearScriptedAnswers(backend);
    state.input.text = "half a new question";
    await state.retry();
    expect(state.error).toBeUndefined();
    expect(state.input.text).toBe("half a new question");
    expect(state.messages.map((m) => m.fromUser)).toEqual([true, false]);
    // Neither body carries a conversation id, since the failed send brought none back.
    expect(sent()).toEqual([{ text: "Is it down?" }, { text: "Is it down?" }]);
  });

  it("shows an empty bubble for an answer without a reply, and keeps the id it had", async () => {
    const { state } = shown();
    state.input.text = "Hello";
    await state.send();
    const id = state.conversationId;
    // This answer has neither "reply" nor "conversation_id": the first falls back to an empty
    // text, the second to the id already held.
    scriptAnswers(backend, "/v1/vesk/messages", { status: 200, json: { message: "old form" } });
    state.input.text = "Again";
    await state.send();
    expect(state.messages.at(-1)).toEqual({ fromUser: false, text: "" });
    expect(state.conversationId).toBe(id);
  });
});
