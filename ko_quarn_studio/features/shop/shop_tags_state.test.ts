/*
 * Runs the tags state against a development backend, with the picker and the placing sheet
 * replaced by queues of scripted answers. The tests follow a video from pick through load, edit
 * and save, and check both the state and the PUT requests the backend received. A table at the end
 * covers how a tag's moment is read and shown. Each test gets its own backend, closed afterwards.
 */
import {
  clearScriptedAnswers,
  createServer,
  requestsTo,
  scriptAnswers,
  shopState,
  type DevBackend,
} from "dev_backend";
import { KoStudioApi, type JsonObject } from "ko_core";
import { signedInClient } from "ko_core/testing";

import { secondsText, tagMs, tagTitle } from "./shop_tags_model";
import { ShopTagsState, type TagPlacement } from "./shop_tags_state";

/**
 * The signed-in client and the seeded shop state must use the same address, or the tags put in the
 * backend would not be those the state loads.
 */
const email = "tags@quarn.test";
/**
 * One id is a string and one a number, so that a tag's link_id "7" has to match the numeric 7
 * through its text form.
 */
const links = [
  { id: "lnk_seed_1", title: "Pepper sauce" },
  { id: 7, title: "Tip jar" },
];
const video = (id: string, extra: JsonObject = {}) => ({ id, filename: `${id}.mp4`, ...extra });

let backend: DevBackend;
beforeEach(async () => {
  backend = await createServer({ testing: true });
});
afterEach(() => backend.close());

/**
 * Builds a state with its outlets. Tests push answers before the call that consumes them; an empty
 * queue yields undefined, which stands for a cancelled pick or a sheet closed without Done.
 * sheetCalls records each opening of the sheet, answered or not.
 */
function shown(given: readonly JsonObject[] = links) {
  const picks: (JsonObject[] | undefined)[] = [];
  const placements: (TagPlacement | undefined)[] = [];
  const sheetCalls: [number, string][] = [];
  const outlets = {
    pickVideo: async () => picks.shift(),
    placeTag: async (length: number, first: string) => {
      sheetCalls.push([length, first]);
      return placements.shift();
    },
    success: jest.fn(),
  };
  const state = new ShopTagsState(
    { studio: new KoStudioApi(signedInClient(backend, email)) },
    outlets,
    given,
  );
  state.attach();
  return { state, picks, placements, sheetCalls, outlets };
}

/**
 * Bodies are compared as raw JSON text, so member order counts too. The filter leaves out the GET
 * requests that load tags from the same path.
 */
const putBodies = () =>
  requestsTo(backend, "/v1/me/shop/tags")
    .filter((r) => r.method === "PUT")
    .map((r) => [r.query, r.body]);

describe("ShopTagsState against dev_backend", () => {
  it("loads a video's tags in the backend's order, adds sorted, removes and saves the list", async () => {
    // Seeded out of moment order, with a link id that no link has and an extra member, to show
    // that loading does not sort, that the title falls back to the id, and that unknown members
    // survive a save.
    shopState(backend.state, email).tags.set("ast_seed_1", [
      { t_ms: 9000, link_id: "7", note: "kept" },
      { t_ms: 2000, link_id: "lnk_gone" },
    ]);
    const { state, picks, placements, sheetCalls, outlets } = shown();
    picks.push([video("ast_seed_1", { duration_ms: 4000.7 })]);
    await state.pick();
    expect(state.tags.map((t) => tagTitle(t, links))).toEqual(["Tip jar", "lnk_gone"]);
    expect(state.canSave).toBe(true);

    // 12.3456 s is 12345.6 ms, which rounds to 12346. The moment lies beyond the video's 4000 ms,
    // and the state takes it as given.
    placements.push({ seconds: 12.3456, linkId: "lnk_seed_1" });
    await state.addTag();
    expect(sheetCalls).toEqual([[4000, "lnk_seed_1"]]);
    expect(state.tags.map(tagMs)).toEqual([2000, 9000, 12346]);
    // Adding has sorted the list, so index 0 is now the 2000 ms tag, not the 9000 ms one that was
    // loaded first.
    state.remove(0);
    await state.save();
    expect(putBodies()).toEqual([
      [
        "?asset_id=ast_seed_1",
        '[{"t_ms":9000,"link_id":"7","note":"kept"},{"t_ms":12346,"link_id":"lnk_seed_1"}]',
      ],
    ]);
    expect(outlets.success).toHaveBeenCalledTimes(1);
    expect(state.tags).toHaveLength(2);

    // A sheet closed without Done adds nothing.
    await state.addTag();
    expect(state.tags).toHaveLength(2);
  });

  it("empties the list on a new pick and keeps Save and adding off after that video's load failed", async () => {
    const { state, picks, placements, sheetCalls } = shown();
    picks.push([video("ast_seed_1")]);
    await state.pick();
    // Set by hand so that the next pick has something to empty.
    state.tags = [{ t_ms: 1, link_id: "7" }];
    scriptAnswers(backend, "/v1/me/shop/tags", [{ status: 503 }]);
    picks.push([video("ast_seed_2")]);
    // Not awaited, so the checks below see the state in mid-load. The single microtask tick after
    // it lets pick get past the scripted picker, clear the list and start the request.
    const load = state.pick();
    await Promise.resolve();
    expect(state.tags).toEqual([]);
    expect(state.canSave).toBe(false);
    // A tag placed now would be wiped when the tags arrive: nothing to place yet.
    expect(state.canAdd).toBe(false);
    // This placement stays queued: addTag must return before it opens the sheet, which the empty
    // sheetCalls proves.
    placements.push({ seconds: 3, linkId: "7" });
    await state.addTag();
    expect(sheetCalls).toEqual([]);
    await load;
    expect(state.error).toBeDefined();
    expect(state.canSave).toBe(false);
    expect(state.canAdd).toBe(false);
    await state.save();
    expect(putBodies()).toEqual([]);

    // A cancelled pick changes nothing; picking the video again loads it.
    await state.pick();
    expect(state.video?.id).toBe("ast_seed_2");
    clearScriptedAnswers(backend);
    // The same video is picked again, now without the scripted 503, so a retry clears the error
    // and opens Save and adding.
    picks.push([video("ast_seed_2")]);
    await state.pick();
    expect(state.error).toBeUndefined();
    expect(state.canSave).toBe(true);
    expect(state.canAdd).toBe(true);
  });

  it("has nothing to add without pay links, and a refused video holds the error", async () => {
    const { state, picks, sheetCalls } = shown([]);
    picks.push([video("ast_unknown")]);
    await state.pick();
    expect(state.error).toMatchObject({ status: 404 });
    expect(state.canAdd).toBe(false);
    await state.addTag();
    expect(sheetCalls).toEqual([]);
  });
});

describe("tag rows", () => {
  // A string or a fractional t_ms counts as 0, the same as a missing one.
  it.each<[JsonObject, number, string]>([
    [{ t_ms: 12500 }, 12500, "12.5 s"],
    [{}, 0, "0.0 s"],
    [{ t_ms: "900" }, 0, "0.0 s"],
    [{ t_ms: 1.5 }, 0, "0.0 s"],
    [{ t_ms: 60000 }, 60000, "60.0 s"],
  ])("%p sorts as %p and reads %p", (tag, ms, text) => {
    expect(tagMs(tag)).toBe(ms);
    expect(secondsText(tagMs(tag))).toBe(text);
  });
});
