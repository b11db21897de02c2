/*
 * Runs the editor state and the list state through a KoStudioApi against a development backend,
 * then checks the requests that arrived and the callbacks that were called. A new backend is
 * started before each test and closed after it, so the recorded requests and the seeded kit start
 * afresh. Failures are scripted per path and method, and cleared before a retry that should
 * succeed.
 */
import {
  clearScriptedAnswers,
  createServer,
  requestsTo,
  scriptAnswers,
  type DevBackend,
} from "dev_backend";
import { KoStudioApi, type JsonObject } from "ko_core";
import { signedInClient, until } from "ko_core/testing";

import { BrandKitEditorState, brandFontsOf } from "./brand_kit_editor_state";
import { BrandState, kitColours, kitTitle } from "./brand_state";

/**
 * One account for every client here, so the list helper sees what an editor has saved or deleted.
 */
const email = "brand@quarn.test";

let backend: DevBackend;
beforeEach(async () => {
  backend = await createServer({ testing: true });
});
afterEach(() => backend.close());

/**
 * Builds an editor whose picker answers from a queue: each opening takes the next entry, and
 * undefined, also given once the queue is empty, means the creator went back.
 */
function editor(kit: JsonObject | undefined, picks: (JsonObject[] | undefined)[] = []) {
  const studio = new KoStudioApi(signedInClient(backend, email));
  const outlets = {
    success: jest.fn(),
    error: jest.fn(),
    pickAsset: jest.fn(async () => picks.shift()),
    close: jest.fn(),
  };
  const state = new BrandKitEditorState(kit, { studio }, outlets);
  state.attach();
  return { state, outlets, studio };
}

/**
 * The bodies of the recorded requests with this method and path, in raw text, so a test can check
 * key order as well as values.
 */
const sent = (method: string, path: string) =>
  requestsTo(backend, path)
    .filter((r) => r.method === method)
    .map((r) => r.body);

async function listed(): Promise<JsonObject[]> {
  return new KoStudioApi(signedInClient(backend, email)).brandKits();
}

describe("BrandKitEditorState against dev_backend", () => {
  it("posts a new kit in the backend's order, valid colours only, assets null when unset", async () => {
    // The first pick fills the watermark. The second is a return without a choice, so
    // logo_asset_id stays null in the body.
    const { state, outlets } = editor(undefined, [[{ id: "ast_seed_4" }], undefined]);
    // Three characters as typed but only one once trimmed, which is below the minimum of two.
    state.setName(" M ");
    expect(state.canSave).toBe(false);
    state.setName("  Mama Zuvo Kitchen ");
    expect(state.canSave).toBe(true);
    state.setColour("primary", "  #1F4D2E ");
    state.setColour("text", "#1F4D2");
    // The swatch shows the trimmed text with its case kept; lower case is applied only when the
    // body is written.
    expect([state.swatch("primary"), state.colourBad("primary")]).toEqual(["#1F4D2E", false]);
    expect([state.swatch("text"), state.colourBad("text")]).toEqual([undefined, true]);
    // An untouched colour is empty, which counts as not set rather than as wrong.
    expect(state.colourBad("accent")).toBe(false);
    await state.choose("watermark");
    await state.choose("logo_asset_id");
    expect(outlets.pickAsset.mock.calls).toEqual([["image"], ["image"]]);
    state.setPosition("bl");
    // Written as 0.83: 83.33 rounds to 83, then is divided by 100.
    state.setOpacity(0.8333);
    state.setDefault(true);

    await state.save();
    expect(outlets.success).toHaveBeenCalledTimes(1);
    expect(outlets.close).toHaveBeenCalledTimes(1);
    expect(sent("POST", "/v1/me/brand-kits")).toEqual([
      '{"name":"Mama Zuvo Kitchen","colours":{"primary":"#1f4d2e"},"fonts":{},' +
        '"logo_asset_id":null,"intro_asset_id":null,"outro_asset_id":null,' +
        '"watermark":{"asset_id":"ast_seed_4","position":"bl","opacity":0.83},"is_default":true}',
    ]);
    expect((await listed()).map((k) => k.name)).toEqual(["Quarn Demo", "Mama Zuvo Kitchen"]);
  });

  it("puts an edited kit to its id, with the watermark null once cleared", async () => {
    const [seed] = await listed();
    const { state, outlets } = editor(seed, [[{ id: "ast_seed_2" }]]);
    // These come from the seeded kit. Position "br" and opacity 0.6 differ from the defaults "tr"
    // and 0.8, so a fallback would show up here.
    expect([state.isDefault, state.wmPos, state.wmOpacity, state.fontDisplay]).toEqual([
      true,
      "br",
      0.6,
      "Bricolage Grotesque",
    ]);
    // Only the asset is emptied; the state keeps the position and opacity, but the body's
    // watermark is null.
    state.clear("watermark");
    await state.choose("intro_asset_id");
    expect(outlets.pickAsset).toHaveBeenCalledWith("video");
    state.setFont("text", "Bricolage Grotesque");
    await state.save();
    const [body] = sent("PUT", "/v1/me/brand-kits/bk_seed_1");
    expect(JSON.parse(body!)).toMatchObject({
      name: "Quarn Demo",
      intro_asset_id: "ast_seed_2",
      watermark: null,
      fonts: { display: "Bricolage Grotesque", text: "Bricolage Grotesque" },
    });
    expect(outlets.close).toHaveBeenCalledTimes(1);
  });

  it("retries a failed delete as a delete, never a save", async () => {
    const [seed] = await listed();
    const { state, outlets } = editor(seed);
    // Only DELETE is scripted to fail, so a retry that wrongly saved would get through and be seen
    // as a PUT.
    scriptAnswers(backend, "/v1/me/brand-kits/bk_seed_1", [{ status: 503 }], { method: "DELETE" });
    await state.delete();
    expect(state.error).toBeDefined();
    expect(state.canRetry).toBe(true);
    expect(outlets.close).not.toHaveBeenCalled();
    clearScriptedAnswers(backend);
    await state.retry();
    expect(outlets.close).toHaveBeenCalledTimes(1);
    expect(sent("PUT", "/v1/me/brand-kits/bk_seed_1")).toEqual([]);
    // Two requests: the refused one and the retry.
    expect(sent("DELETE", "/v1/me/brand-kits/bk_seed_1")).toHaveLength(2);
    expect(await listed()).toEqual([]);
    // A delete reports no success even when it works; it only closes the editor.
    expect(outlets.success).not.toHaveBeenCalled();
  });

  it("runs one request and one picker at a time", async () => {
    const [seed] = await listed();
    const { state, outlets } = editor(seed, [[{ id: "ast_seed_4" }], [{ id: "ast_seed_2" }]]);
    // The first call marks the picker as open before it waits, so the second returns at once and
    // the second queued pick is never taken.
    const [first, second] = [state.choose("logo_asset_id"), state.choose("logo_asset_id")];
    await Promise.all([first, second]);
    expect(outlets.pickAsset).toHaveBeenCalledTimes(1);
    expect(state.slotValue("logo_asset_id")).toBe("ast_seed_4");

    // A delete tapped while the save runs, and a save while a delete runs, send nothing.
    await Promise.all([state.save(), state.delete()]);
    // The save started first and set busy before its first wait, so the delete found it and
    // returned.
    expect(sent("PUT", "/v1/me/brand-kits/bk_seed_1")).toHaveLength(1);
    expect(sent("DELETE", "/v1/me/brand-kits/bk_seed_1")).toEqual([]);
    // The first editor closed after its save and ignores further requests, so the opposite order
    // needs a new one.
    const other = editor(seed);
    await Promise.all([other.state.delete(), other.state.save()]);
    // Still the one PUT from the first editor; the save tapped during this delete added none.
    expect(sent("PUT", "/v1/me/brand-kits/bk_seed_1")).toHaveLength(1);
    expect(sent("DELETE", "/v1/me/brand-kits/bk_seed_1")).toHaveLength(1);
  });

  it("keeps the form after a refused save and saves again on retry", async () => {
    // The kit exists but has no id, and the id alone decides between PUT and POST, so both
    // attempts go out as POST.
    const { state, outlets } = editor({ name: "No id yet" });
    scriptAnswers(backend, "/v1/me/brand-kits", [{ status: 500 }], { method: "POST" });
    await state.save();
    // The form is usable again after the refusal: not busy, with a retry offered and the name
    // kept.
    expect([state.busy, state.canRetry, state.name]).toEqual([false, true, "No id yet"]);
    expect(outlets.error).toHaveBeenCalledTimes(1);
    clearScriptedAnswers(backend);
    await state.retry();
    expect(sent("POST", "/v1/me/brand-kits")).toHaveLength(2);
    expect(outlets.close).toHaveBeenCalledTimes(1);
  });

  it("reads an edited kit leniently", () => {
    // The text "true" is not a literal true, so the kit is not the default. The number 255 is kept
    // as text, and the missing watermark gives the default position and opacity.
    const { state } = editor({ id: "k", is_default: "true", colours: { text: 255 } });
    expect([state.isDefault, state.colours.get("text"), state.wmPos, state.wmOpacity]).toEqual([
      false,
      "255",
      "tr",
      0.8,
    ]);
  });
});

describe("BrandState against dev_backend", () => {
  it("reloads the list only when the editor closes with true", async () => {
    const studio = new KoStudioApi(signedInClient(backend, email));
    // The first editor closes without a result, the second with true.
    const answers: (boolean | undefined)[] = [undefined, true];
    const openEditor = jest.fn(async () => answers.shift());
    const state = new BrandState({ studio }, { openEditor });
    state.attach();
    // The first load has to end before requests are counted, so that the count starts at one.
    await until(() => !state.kits.loading);
    const gets = () => requestsTo(backend, "/v1/me/brand-kits").filter((r) => r.method === "GET");
    expect(gets()).toHaveLength(1);
    await state.open(state.kits.data![0]);
    expect(gets()).toHaveLength(1);
    await state.open();
    expect(gets()).toHaveLength(2);
    // Opening without a kit passes undefined on, which the screen turns into a new kit.
    expect(openEditor.mock.calls[1]).toEqual([undefined]);
  });

  it("titles and describes a kit card", () => {
    // The colours keep the kit's own key order and letter case, so text comes before primary.
    // "#fff" and the number 1 are left out.
    const kit = {
      name: "Quarn",
      is_default: true,
      colours: { text: "#ffffff", bad: "#fff", n: 1, primary: "#1F6FEB" },
    };
    expect(kitTitle(kit, "default")).toBe("Quarn  (default)");
    expect(kitTitle({ ...kit, is_default: "true" }, "default")).toBe("Quarn");
    expect(kitColours(kit)).toBe("#ffffff  #1F6FEB");
  });

  it("offers the configured fonts as texts, and none without a list", () => {
    // The number 7 is offered as "7", while null has no text and is dropped.
    expect(brandFontsOf({ settings: { brand_fonts: ["Inter", 7, null] } })).toEqual(["Inter", "7"]);
    expect(brandFontsOf({ settings: {} })).toEqual([]);
  });
});
