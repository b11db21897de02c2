/*
 * Runs the notifications state against a development backend created anew for each test, with a
 * signed-in client and mocked outlets. Behaviour is judged from three sides: the loaded items, the
 * requests the backend received, and the calls made to the outlets. Where an answer is scripted
 * decides which request it affects, because building the state through the helper already performs
 * the first fetch.
 */
import { createServer, requestsTo, scriptAnswers, type DevBackend } from "dev_backend";
import { KoCoreApi, type JsonObject } from "ko_core";
import { signedInClient } from "ko_core/testing";

import { NotificationsState } from "./notifications_state";

let backend: DevBackend;
beforeEach(async () => {
  backend = await createServer({ testing: true });
});
afterEach(() => backend.close());

async function shown() {
  const outlets = { success: jest.fn(), snack: jest.fn() };
  const core = new KoCoreApi(signedInClient(backend, "maya@example.com"));
  const state = new NotificationsState({ core, contentLookup: () => undefined }, outlets);
  await waitLoaded(state);
  return { state, outlets };
}

/**
 * The loop's first look at the list is what starts the fetch. It polls up to 200 times, 5 ms
 * apart, so about a second, and then returns even if loading has not ended.
 */
async function waitLoaded(state: NotificationsState) {
  for (let i = 0; i < 200 && state.list.loading; i++) await new Promise((r) => setTimeout(r, 5));
}

const posts = (path: string) => requestsTo(backend, path).filter((r) => r.method === "POST");

describe("NotificationsState", () => {
  it("marks an unread item read in place, and sends nothing for a read one", async () => {
    const { state } = await shown();
    const [first] = state.list.data!;
    await state.read(first!);
    expect(first!.read).toBe(true);
    expect(posts(`/v1/notifications/${first!.id}/read`)).toHaveLength(1);
    // The first call set the flag on this very object, so the second returns before sending and
    // the count stays at 1.
    await state.read(first!);
    expect(posts(`/v1/notifications/${first!.id}/read`)).toHaveLength(1);
  });

  // The flag is set only after the request succeeds, so a failure leaves the item untouched. A
  // missing id is sent on as empty text.
  it.each<[string, JsonObject]>([
    ["an id the backend does not know", { id: "nope" }],
    ["an id that is no path segment", { id: ".." }],
    ["no id at all", {}],
  ])("stays silent and unread for %s", async (_case, item) => {
    const { state, outlets } = await shown();
    await state.read(item);
    expect(item.read).toBeUndefined();
    expect(outlets.snack).not.toHaveBeenCalled();
  });

  it("marks all read on an empty list too, reloads, and plays the success", async () => {
    // Scripted before the state is built so that the first load gets it; an answer without items
    // reads as an empty list.
    scriptAnswers(backend, "/v1/notifications", { status: 200, json: {} });
    const { state, outlets } = await shown();
    expect(state.list.data).toEqual([]);
    await state.readAll();
    expect(posts("/v1/notifications/read-all")).toHaveLength(1);
    // One request is the first load, the other the reload after marking.
    expect(requestsTo(backend, "/v1/notifications")).toHaveLength(2);
    expect(outlets.success).toHaveBeenCalledTimes(1);
    expect(outlets.snack).not.toHaveBeenCalled();
  });

  it.each([
    ["the mark fails", "/v1/notifications/read-all"],
    ["the reload fails", "/v1/notifications"],
  ])("shows a short message when %s", async (_case, path) => {
    const { state, outlets } = await shown();
    // Scripted after the first load, so only the later request fails. A failed reload is kept as
    // the list's error, which readAll throws again to reach the same message as a failed mark.
    scriptAnswers(backend, path, { status: 503 });
    await state.readAll();
    expect(outlets.snack).toHaveBeenCalledTimes(1);
    expect(outlets.snack.mock.calls[0]![0]).not.toBe("");
    expect(outlets.success).not.toHaveBeenCalled();
  });

  // The valid first element is not shown either, since the whole answer is refused.
  it("shows the error state for an element that is not an object", async () => {
    scriptAnswers(backend, "/v1/notifications", { status: 200, json: { items: [{ id: "a" }, 2] } });
    const { state } = await shown();
    expect(state.list.data).toBeUndefined();
    expect(state.list.error).toBeDefined();
  });
});
