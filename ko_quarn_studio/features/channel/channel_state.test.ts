/*
 * Drives the channel editor's state through whole sequences of edits against a backend started
 * afresh for each test, and checks both the form fields and the requests that arrived. `shown`
 * builds the state with mocked outlets and attaches it, which starts the load. The tests wait with
 * `loaded` before touching the form, since a completing load can write over it. What was saved is
 * read back from the backend through `putBodies`.
 */
import {
  channelState,
  clearScriptedAnswers,
  createServer,
  requestsTo,
  scriptAnswers,
  type DevBackend,
} from "dev_backend";
import { humanError, KoStudioApi, type JsonObject } from "ko_core";
import { MemoryClipboard, signedInClient, until } from "ko_core/testing";

import { ChannelState } from "./channel_state";

const email = "chan@quarn.test";
const origin = "https://quarn.example";

let backend: DevBackend;
beforeEach(async () => {
  backend = await createServer({ testing: true });
});
afterEach(() => backend.close());

function shown() {
  const clipboard = new MemoryClipboard();
  // A queue of picker answers: a call of either picker takes the next entry. An empty queue
  // answers undefined, which the state takes as nothing picked.
  const picks: (JsonObject[] | undefined)[] = [];
  const outlets = {
    t: (_key: string, english: string) => english,
    pickImage: async () => picks.shift(),
    pickVideos: async () => picks.shift(),
    success: jest.fn(),
    error: jest.fn(),
  };
  const push = jest.fn(async () => undefined);
  const state = new ChannelState(
    { studio: new KoStudioApi(signedInClient(backend, email)), clipboard, channelOrigin: origin },
    outlets,
    push,
  );
  state.attach();
  return { state, clipboard, picks, outlets, push };
}

/**
 * The loader is undefined until the state starts, and undefined is not false, so the wait goes on.
 * A failed load ends it too, which the 503 case relies on.
 */
const loaded = (state: ChannelState) => until(() => state.loader?.loading === false);
/**
 * Only PUTs count, because the load reads the same path with GET. Bodies stay raw strings, so a
 * comparison can also see the key order.
 */
const putBodies = () =>
  requestsTo(backend, "/v1/me/channel")
    .filter((r) => r.method === "PUT")
    .map((r) => r.body);

describe("ChannelState against dev_backend", () => {
  it("plays the error feedback, not success, when the clipboard refuses the address", async () => {
    const { state, clipboard, outlets } = shown();
    await loaded(state);
    state.savedHandle = "mama_zuvo";
    jest.spyOn(clipboard, "setText").mockRejectedValue(new Error("no clipboard"));
    await expect(state.copyLink()).resolves.toBeUndefined();
    expect(outlets.error).toHaveBeenCalledTimes(1);
    expect(outlets.success).not.toHaveBeenCalled();
  });

  it("starts empty without a page, and after the first save shows the saved address", async () => {
    const { state, picks, outlets, clipboard, push } = shown();
    await loaded(state);
    expect([state.handle.text, state.savedHandle, state.address]).toEqual([
      "",
      undefined,
      undefined,
    ]);
    expect(state.canSave).toBe(false);

    state.handle.text = "  mama_zuvo ";
    state.title.text = " Mama Zuvo Kitchen ";
    state.linkLabel.text = "Order";
    state.linkUrl.text = " http://wa.me/1 ";
    state._addLink();
    state.linkUrl.text = " https://wa.me/1 ";
    state._addLink();
    expect([state.linkLabel.text, state.linkUrl.text]).toEqual(["", ""]);
    // Duplicates are checked against the growing list, so the third pick is dropped and the first
    // title stays. The next batch repeats ast_seed_2 and adds only ast_seed_5, which makes three
    // entries.
    picks.push([
      { id: "ast_seed_1", filename: "beach-intro.mp4" },
      { id: "ast_seed_2" },
      { id: "ast_seed_1", filename: "again.mp4" },
    ]);
    await state._addFeatured();
    picks.push([{ id: "ast_seed_2" }, { id: "ast_seed_5", filename: "x.mp4" }]);
    await state._addFeatured();
    state.setPublished(true);
    expect(state.canSave).toBe(true);
    await state._save();

    // The exact string pins the key order, and shows that an empty bio goes out as "" and missing
    // pictures as null instead of being left out.
    expect(putBodies()).toEqual([
      JSON.stringify({
        handle: "mama_zuvo",
        title: "Mama Zuvo Kitchen",
        bio: "",
        avatar_asset_id: null,
        banner_asset_id: null,
        links: [{ label: "Order", url: "https://wa.me/1" }],
        featured: [
          { asset_id: "ast_seed_1", title: "beach-intro.mp4" },
          { asset_id: "ast_seed_2", title: "" },
          { asset_id: "ast_seed_5", title: "x.mp4" },
        ],
        published: true,
      }),
    ]);
    expect(outlets.success).toHaveBeenCalledTimes(1);
    expect(state.address).toBe("https://quarn.example/c/mama_zuvo");
    await state.copyLink();
    expect(clipboard.text).toBe("https://quarn.example/c/mama_zuvo");
    state.preview();
    expect(push).toHaveBeenCalledWith("publicChannel", { handle: "mama_zuvo", preview: true });
  });

  it("fills the form from the page with every key, and sends its entries back whole", async () => {
    channelState(backend.state, email).page = {
      handle: "chef_ada",
      title: "Ada",
      avatar_asset_id: "ast_seed_4",
      links: [{ label: "Shop", url: "https://a.example", pinned: true }, "junk"],
      featured: [{ asset_id: "ast_seed_1", title: "Intro", views: 3 }],
      published: true,
    };
    const { state } = shown();
    await loaded(state);
    expect([state.handle.text, state.title.text, state.bio.text]).toEqual(["chef_ada", "Ada", ""]);
    expect([state.avatarId, state.bannerId, state.published]).toEqual([
      "ast_seed_4",
      undefined,
      true,
    ]);
    expect(state.savedHandle).toBe("chef_ada");
    await state._save();
    // "junk" is not an object and was dropped on load, while keys the editor does not use, pinned
    // and views, survive because entries are kept whole.
    expect(JSON.parse(putBodies()[0]!)).toMatchObject({
      links: [{ label: "Shop", url: "https://a.example", pinned: true }],
      featured: [{ asset_id: "ast_seed_1", title: "Intro", views: 3 }],
      banner_asset_id: null,
    });
  });

  it("keeps unsaved edits through later changes, and a refresh or retry fills the form again", async () => {
    scriptAnswers(backend, "/v1/me/channel", [{ status: 503 }], { method: "GET" });
    const { state } = shown();
    await loaded(state);
    expect(state.loader?.error).toBeDefined();
    channelState(backend.state, email).page = { handle: "chef_ada", title: "Ada" };
    clearScriptedAnswers(backend);
    // Even the failed load marked the form as filled. `reload` clears that mark, otherwise the
    // retried page would never reach the fields.
    await state.reload();
    expect(state.title.text).toBe("Ada");
    state.title.text = "Edited";
    state.setPublished(true);
    expect(state.title.text).toBe("Edited");
    await state.reload();
    // The page has no published key, which reads as false, so the switch set above is undone.
    expect([state.title.text, state.published]).toEqual(["Ada", false]);
  });

  it("checks the handle and rewraps the handle refusals with their own texts", async () => {
    const { state, outlets } = shown();
    await loaded(state);
    // Rows hold the typed handle, the expected message and whether saving is allowed. An empty
    // field gets no message but still blocks saving; three spaces are not empty, yet trim to
    // nothing, so they get one.
    const cases: [string, string | undefined, boolean][] = [
      ["", undefined, false],
      ["   ", "Use 3 to 30 small letters, numbers or underscores.", false],
      ["Mama", "Use 3 to 30 small letters, numbers or underscores.", false],
      ["ab", "Use 3 to 30 small letters, numbers or underscores.", false],
      [" night_market ", undefined, true],
    ];
    state.title.text = "Title";
    for (const [handle, problem, canSave] of cases) {
      state.handle.text = handle;
      expect([handle, state.handleProblem, state.canSave]).toEqual([handle, problem, canSave]);
    }
    await state._save();
    expect(outlets.error).toHaveBeenCalledTimes(1);
    // The code handle_taken becomes the key error.handle_taken in a new exception without the
    // answer's body, and `humanError` then gives the specific text.
    expect(state.saveError).toMatchObject({
      status: 409,
      code: "handle_taken",
      messageKey: "error.handle_taken",
      body: undefined,
    });
    expect(humanError(state.saveError)).toMatchObject({
      title: "Someone already uses that page name.",
      next: "Pick another one.",
    });
    // A refused save leaves the form as typed, spaces included, and resets `saving` so another try
    // is possible.
    expect([state.handle.text, state.title.text, state.saving]).toEqual([
      " night_market ",
      "Title",
      false,
    ]);
  });
});
