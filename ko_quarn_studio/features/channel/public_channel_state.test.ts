/*
 * Runs `PublicChannelState` against a fresh backend per test and checks its loaded data, its asset
 * lookups and how it opens links and films. The browser and the push only record their calls,
 * while the launcher is the library's own, so its rule on addresses takes part. The backend's
 * request log shows what was asked for, and how often.
 */
import {
  channelState,
  createServer,
  requestsTo,
  scriptAnswers,
  seedChannelHandle,
  type DevBackend,
} from "dev_backend";
import { KoApiClient, KoMediaApi, KoStudioApi, fetchHttp, type FetchLike } from "ko_core";
import { signedInClient } from "ko_core/testing";
import { KoLauncher } from "ko_design/src/account/launcher";

import { PublicChannelState } from "./public_channel_state";

let backend: DevBackend;
beforeEach(async () => {
  backend = await createServer({ testing: true });
});
afterEach(() => backend.close());

/** The page as a visitor without an account sees it. */
function shown(handle = seedChannelHandle, preview = false, client?: KoApiClient) {
  // Without a client the requests carry no account. The preview case passes a signed-in client
  // instead, because it looks at that account's own unpublished page.
  const api =
    client ?? new KoApiClient({ baseUrl: backend.url, http: fetchHttp(fetch as FetchLike) });
  const opened: string[] = [];
  // The comma expression records the address and then answers true, as a browser that opened the
  // page.
  const browser = { openPage: async (url: string) => (opened.push(url), true) };
  const outlets = { t: (_key: string, english: string) => english, snack: jest.fn() };
  const push = jest.fn(async () => undefined);
  const state = new PublicChannelState(
    {
      studio: new KoStudioApi(api),
      media: new KoMediaApi(api),
      launcher: new KoLauncher(browser, backend.url),
      contentLookup: () => undefined,
    },
    outlets,
    push,
    handle,
    preview,
  );
  state.attach();
  return { state, opened, outlets, push };
}

/**
 * Polls every 5 ms until loading ends. A failed load ends it too, so callers still have to look at
 * the data or the error.
 */
const settled = async (state: PublicChannelState) => {
  while (state.loader.loading) await new Promise((r) => setTimeout(r, 5));
};

describe("PublicChannelState against dev_backend", () => {
  it("loads the channel and its shop, and looks each asset up once for the page's life", async () => {
    const { state, push } = shown();
    await settled(state);
    expect(state.loader.data?.channel).toMatchObject({
      title: "Night Market Eats",
      followers: 1280,
    });
    expect(state.loader.data?.shop).toMatchObject({ checkout_open: false });
    // The two asks for ast_seed_1 run at the same time and must still share one request. No record
    // is found for ast_seed_3, which answers undefined.
    const asked = await Promise.all([
      state.asset("ast_seed_1"),
      state.asset("ast_seed_1"),
      state.asset("ast_seed_4"),
      state.asset("ast_seed_3"),
    ]);
    expect(asked.map((r) => r?.kind)).toEqual(["video", "video", "image", undefined]);
    await state.loader.reload();
    // A miss is remembered as well: asking again after a reload must not send another request.
    await state.asset("ast_seed_3");
    await state.play({ asset_id: "ast_seed_1", title: "Suya at midnight" });
    const lookups = backend.log.filter((r) => r.path.startsWith("/v1/public/channel-assets/"));
    // The avatar and the films are looked up as the page loads, each id once.
    expect(lookups.map((r) => r.path.split("/").at(-1)).sort()).toEqual([
      "ast_seed_1",
      "ast_seed_2",
      "ast_seed_3",
      "ast_seed_4",
    ]);
    expect(push).toHaveBeenCalledWith("channelFilm", {
      title: "Suya at midnight",
      url: expect.stringContaining("/v1/"),
      isAudio: false,
    });
  });

  it("looks nothing up for a film without an asset id, and says it cannot be watched", async () => {
    // Both films lack a usable id, one by a missing key and one by an empty text. The last check
    // shows that neither reaches the asset path.
    const page = {
      title: "Odd page",
      films: [{ title: "No id" }, { asset_id: "", title: "Empty" }],
    };
    scriptAnswers(backend, "/v1/channels/odd_page", { json: page });
    const { state, outlets, push } = shown("odd_page");
    await settled(state);
    expect(state.loader.data?.channel).toMatchObject({ title: "Odd page" });
    expect(await state.asset("")).toBeUndefined();
    await state.play({ title: "No id" });
    expect(outlets.snack).toHaveBeenLastCalledWith("This film is not available right now.");
    expect(push).not.toHaveBeenCalled();
    expect(backend.log.filter((r) => r.path.startsWith("/v1/public/channel-assets"))).toEqual([]);
  });

  it("opens only addresses the launcher allows, and says when a film or a link cannot open", async () => {
    const { state, opened, outlets, push } = shown();
    await settled(state);
    await state.open("https://wa.me/2348000000000");
    await state.open("intent://pay#Intent;end");
    await state.open("http://pay.example.com/x");
    expect(opened).toEqual(["https://wa.me/2348000000000"]);
    // Two messages for three calls: the https address opened silently, while the intent: and http:
    // ones were refused.
    expect(outlets.snack.mock.calls).toEqual([
      ["Something did not go as planned. Try again. If it keeps happening, ask Vesk for help."],
      ["Something did not go as planned. Try again. If it keeps happening, ask Vesk for help."],
    ]);
    // No record is found for this id, so `play` must report it instead of pushing a player with no
    // address.
    await state.play({ asset_id: "ast_seed_3", title: "Not on the page" });
    expect(outlets.snack).toHaveBeenLastCalledWith("This film is not available right now.");
    expect(push).not.toHaveBeenCalled();
  });

  it("shows a preview of an unpublished page as private, and the failure otherwise", async () => {
    const email = "ada@quarn.test";
    channelState(backend.state, email).page = { handle: "chef_ada", published: false };
    const client = signedInClient(backend, email);
    const api = new KoStudioApi(client);
    await api.saveChannel({ handle: "chef_ada", title: "Ada", published: false });
    const preview = shown("chef_ada", true, client);
    // The same handle is opened without an account and without preview, so the refusal stays an
    // ordinary load error and does not count as private.
    const visit = shown("chef_ada", false);
    await settled(preview.state);
    await settled(visit.state);
    expect(preview.state.isPrivate).toBe(true);
    expect(visit.state.isPrivate).toBe(false);
    expect(visit.state.loader.error).toMatchObject({ status: 404 });
    // The shop is asked for only after the channel read succeeds, so neither of the two refused
    // loads sends a shop request.
    expect(requestsTo(backend, "/v1/channels/chef_ada/shop")).toHaveLength(0);
  });
});
