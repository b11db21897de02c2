/*
 * Tests TemplatesState with the real studio API client against dev_backend and a real ProjectStore
 * kept in memory; only the outlets and the usage log are fakes. The tests follow a template from
 * the list through `use` to the stored project, and count requests to tell a listed template used
 * as it is from one fetched whole.
 */
import { createServer, requestsTo, scriptAnswers, type DevBackend } from "dev_backend";
import { KoLocalStore, KoStudioApi, webCryptoRandom, type JsonObject } from "ko_core";
import { MemoryPreferences, signedInClient, until } from "ko_core/testing";

import { ProjectStore } from "../projects/project_store";
import { TemplatesState, templateItems } from "./templates_state";

const email = "templates@quarn.test";
/**
 * A key missing here falls back to the English text passed along, which for a title is the
 * template's id.
 */
const texts: Record<string, string> = {
  "templates.tpl_vlog_opener.title": "Vlog opener",
  "templates.tpl_vlog_opener.body": "Two clips",
};

let backend: DevBackend;
beforeEach(async () => {
  backend = await createServer({ testing: true });
});
afterEach(() => backend.close());

function shown() {
  const studio = new KoStudioApi(signedInClient(backend, email));
  const projects = new ProjectStore(new KoLocalStore(new MemoryPreferences()), {
    random: webCryptoRandom,
  });
  // Collects the ids of opened projects in order, so an editor opened twice would show as a second
  // entry.
  const opened: string[] = [];
  const outlets = {
    t: (key: string, english: string) => texts[key] ?? english,
    success: jest.fn(),
    snack: jest.fn(),
    openEditor: (id: string) => void opened.push(id),
  };
  const usage = { log: jest.fn(async () => undefined) };
  const state = new TemplatesState(
    { studio, projects, usage, contentLookup: () => undefined },
    outlets,
  );
  state.attach();
  return { state, outlets, projects, opened, usage };
}

/**
 * Null marks a request without a kind, the one for all templates.
 */
const listQueries = () =>
  requestsTo(backend, "/v1/templates").map((r) => new URLSearchParams(r.query).get("kind"));

/**
 * Reads `state.list` anew on every poll, so it follows a change of filter to the new loader.
 */
async function loaded(state: TemplatesState): Promise<JsonObject[]> {
  await until(() => !state.list.loading);
  return state.list.data!;
}

const byId = (list: JsonObject[], id: string) => list.find((t) => t.id === id)!;

describe("TemplatesState against dev_backend", () => {
  it("lists all, then one kind, and drops a late answer of the old filter", async () => {
    const { state } = shown();
    expect((await loaded(state)).map((t) => t.kind)).toEqual([
      "video",
      "ad",
      "caption",
      "intro",
      "outro",
    ]);
    // Answers go out in request order: the one for video is held back 200 ms and the one for ad is
    // not, so the older request is answered last.
    scriptAnswers(backend, "/v1/templates", [
      { delayMs: 200, json: { items: [{ id: "late", kind: "video" }] } },
      { json: { items: [{ id: "ad_1", kind: "ad" }] } },
    ]);
    state.choose("video");
    // Held here because the next choice replaces it in the state.
    const old = state.list;
    state.choose("ad");
    expect(old.disposed).toBe(true);
    expect((await loaded(state)).map((t) => t.id)).toEqual(["ad_1"]);
    // The list is checked again once the replaced loader has stopped loading: the ad list must
    // still stand.
    await until(() => !old.loading);
    expect(state.list.data!.map((t) => t.id)).toEqual(["ad_1"]);
    expect(state.kindFilter).toBe("ad");
    expect(listQueries()).toEqual([null, "video", "ad"]);
  });

  it("uses a listed template whole, without a second request", async () => {
    const { state, projects, opened, usage, outlets } = shown();
    const list = await loaded(state);
    const vlog = byId(list, "tpl_vlog_opener");
    expect([state.title(vlog), state.body(vlog)]).toEqual(["Vlog opener", "Two clips  9:16"]);
    // The first call sets its guard before it awaits anything, so the second returns at once: one
    // project, one opened editor, one success.
    await Promise.all([state.use(vlog), state.use(vlog)]);
    expect(requestsTo(backend, "/v1/templates/tpl_vlog_opener")).toHaveLength(0);
    expect(projects.projects.map((p) => p.name)).toEqual(["Vlog opener"]);
    const doc = projects.projects[0]!.doc;
    expect(doc.clipCount).toBe(templateItems(vlog).length);
    expect(opened).toEqual([projects.projects[0]!.id]);
    expect(usage.log).toHaveBeenCalledWith("templates", "use");
    expect(outlets.success).toHaveBeenCalledTimes(1);
  });

  it("fetches one listed without params, and names a short title Template", async () => {
    const { state, projects } = shown();
    const ad = byId(await loaded(state), "tpl_product_ad");
    // The precondition of this test: without "params" in the list, `use` has to fetch the whole
    // template.
    expect(ad.params).toBeUndefined();
    expect(state.title(ad)).toBe(
      "templates.tpl_product_ad.title".length > 1 ? "tpl_product_ad" : "",
    );
    await state.use({ ...ad, title_key: undefined, id: "tpl_product_ad" });
    expect(requestsTo(backend, "/v1/templates/tpl_product_ad")).toHaveLength(1);
    expect(projects.projects[0]!.doc.clipCount).toBeGreaterThan(0);

    // Has its params, so nothing is fetched. Without a title key the title is the id "x", one
    // character where a project name needs two, so the name becomes "Template".
    await state.use({
      id: "x",
      params: { timeline: [{ type: "title", text: "Hi", dur_ms: 1000 }] },
    });
    expect(projects.projects[0]!.name).toBe("Template");
  });

  // Each row has "params", so none is fetched. In the last, 1, "a" and null are all filtered out
  // as non-objects, which leaves zero items, as in the other two.
  it.each([
    ["an empty timeline", { id: "tpl_outro_card", params: { timeline: [] } }],
    ["params without a timeline", { id: "t", params: {} }],
    ["a timeline of non-objects", { id: "t", params: { timeline: [1, "a", null] } }],
  ])("makes no project from %s", async (_what, template) => {
    const { state, projects, outlets } = shown();
    await state.use(template);
    expect(projects.projects).toHaveLength(0);
    expect(outlets.snack).toHaveBeenCalledWith("This template has nothing to lay out yet.");
  });

  it("says why when the whole template cannot be fetched", async () => {
    const { state, projects, outlets } = shown();
    // Without params the template is fetched by its id; the request fails, and the error is shown
    // before any project is made.
    await state.use({ id: "tpl_gone" });
    expect(projects.projects).toHaveLength(0);
    expect(outlets.snack).toHaveBeenCalledTimes(1);
  });
});
