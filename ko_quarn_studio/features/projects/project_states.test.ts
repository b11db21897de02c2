import { KoLocalStore, webCryptoRandom, type JsonObject } from "ko_core";
import { MemoryPreferences } from "ko_core/testing";

import type { Push } from "../../app/navigation/push";
import { syncSetUp, idle } from "../../testing/project_sync_setup";
import { ProjectDetailState } from "./project_detail_state";
import {
  askNewProject,
  nameProblem,
  saveToProject,
  type ProjectDialogs,
  type SaveChoice,
} from "./project_sheets";
import { ProjectStore } from "./project_store";
import { ProjectsState } from "./projects_state";

/**
 * Returns the English text, so expectations can match the wording users see.
 */
const t = (_: string, english: string) => english;
const noPush: Push = async () => undefined;

/**
 * A store built without a sync, on preferences held in memory.
 */
function storeOnly() {
  return new ProjectStore(new KoLocalStore(new MemoryPreferences()), { random: webCryptoRandom });
}

/** Dialogs whose sheets answer from scripts, in order. */
function scripted(
  store: ProjectStore,
  answers: {
    /**
     * Answers are taken from the front, one for each sheet shown. A list that is absent or used up
     * gives undefined, the same as a dismissed sheet.
     */
    names?: (string | undefined)[];
    /**
     * Functions rather than values, so that a choice can pick a project from the store at the
     * moment the sheet is shown.
     */
    choices?: ((s: ProjectStore) => SaveChoice | undefined)[];
  },
) {
  const snacks: string[] = [];
  let successes = 0;
  let mounted = true;
  const dialogs: ProjectDialogs = {
    projects: store,
    t,
    snack: (text) => snacks.push(text),
    success: () => void successes++,
    // Reads the variable at each call, so leave() takes effect even for a dialog already waiting
    // on its sheet.
    mounted: () => mounted,
    sheets: {
      askName: async () => answers.names?.shift(),
      chooseProject: async () => answers.choices?.shift()?.(store),
    },
  };
  return {
    dialogs,
    snacks,
    successes: () => successes,
    leave: () => {
      mounted = false;
    },
  };
}

describe("askNewProject", () => {
  // The scripted sheet skips the field's own check, so these cases reach the guard in
  // askNewProject. " a " has 1 character once trimmed and makes nothing; "  ab  " has 2 and is
  // passed on untrimmed, so the stored "ab" shows that the store trims too.
  it.each([
    [" a ", undefined],
    ["  ab  ", "ab"],
    [undefined, undefined],
  ])("a name sheet giving %p makes %p", async (given, made) => {
    const store = storeOnly();
    const { dialogs } = scripted(store, { names: [given] });
    const project = await askNewProject(noPush, dialogs);
    expect(project?.name).toBe(made);
    expect(store.projects.map((p) => p.name)).toEqual(made === undefined ? [] : [made]);
  });

  it("makes nothing when the calling screen left while the sheet was open", async () => {
    const store = storeOnly();
    const script = scripted(store, { names: ["Trip"] });
    // Not awaited: the name sheet has been asked but its answer is not yet handled, so leave() on
    // the next line lands between the two. The valid name "Trip" is then dropped because mounted()
    // is false.
    const pending = askNewProject(noPush, script.dialogs);
    script.leave();
    expect(await pending).toBeUndefined();
    expect(store.projects).toEqual([]);
  });

  it("refuses names under 2 characters after trimming in the field", () => {
    expect(nameProblem(" a ", t)).toMatch(/at least 2 letters/);
    expect(nameProblem(" ab ", t)).toBeUndefined();
  });
});

describe("saveToProject", () => {
  // Carries one key that projects do not keep and lacks thumb_url and duration_ms, so a saved copy
  // shows both the dropping and the filling with null.
  const asset = { id: "ast_1", filename: "a.mp4", kind: "video", extra: 1 };

  it("does nothing when the save sheet is dismissed", async () => {
    const store = storeOnly();
    await store.create("Trip");
    const script = scripted(store, { choices: [() => undefined] });
    await saveToProject(noPush, [asset], script.dialogs);
    expect(store.projects[0]!.assets).toEqual([]);
    // A dismissed sheet returns before the success feedback as well as before the snack.
    expect([script.snacks, script.successes()]).toEqual([[], 0]);
  });

  it("saves nothing and shows no snack when the new project's name sheet is dismissed", async () => {
    const store = storeOnly();
    // Two sheets are used in turn: the save sheet answers "new", then the name sheet is dismissed,
    // which ends saveToProject before it adds assets.
    const script = scripted(store, { choices: [() => "new"], names: [undefined] });
    await saveToProject(noPush, [asset], script.dialogs);
    expect(store.projects).toEqual([]);
    expect(script.snacks).toEqual([]);
  });

  it("files into a new project with the kept keys, and says so", async () => {
    const store = storeOnly();
    const script = scripted(store, { choices: [() => "new"], names: ["  Reel "] });
    await saveToProject(noPush, [asset], script.dialogs);
    expect(store.projects[0]!.name).toBe("Reel");
    expect(store.projects[0]!.assets).toEqual([
      { id: "ast_1", filename: "a.mp4", kind: "video", thumb_url: null, duration_ms: null },
    ]);
    expect(script.snacks).toEqual(["Saved to Reel"]);
  });

  it("adds nothing for an id the project holds, and still shows the snack", async () => {
    const store = storeOnly();
    const project = await store.create("Trip");
    await store.addAssets(project, [asset]);
    const script = scripted(store, { choices: [(s) => s.projects[0]] });
    // Same id, different filename: the id alone decides that it is a duplicate, and the entry
    // already held keeps its "a.mp4".
    await saveToProject(noPush, [{ ...asset, filename: "other" }], script.dialogs);
    expect(project.assets.map((a) => a.filename)).toEqual(["a.mp4"]);
    expect([script.snacks, script.successes()]).toEqual([["Saved to Trip"], 1]);
  });
});

describe("ProjectsState", () => {
  it("adds a new project at the top without opening it, and redraws on each store change", async () => {
    const store = storeOnly();
    await store.create("Older");
    const pushed: unknown[] = [];
    const script = scripted(store, { names: ["Sunday sermon highlights"] });
    const state = new ProjectsState(
      { projects: store },
      async (n, p) => void pushed.push([n, p]),
      script.dialogs,
    );
    // Attached before the project is made, so that the state is listening when the store changes.
    state.attach();
    const redraws = jest.fn();
    state.addListener(redraws);
    await state.newProject();
    expect(state.projects.map((p) => p.name)).toEqual(["Sunday sermon highlights", "Older"]);
    // Checked before open() is called, so the single push expected further down can come only from
    // that call.
    expect(pushed).toEqual([]);
    expect(redraws).toHaveBeenCalled();
    state.open(state.projects[0]!);
    expect(pushed).toEqual([["projectDetail", { projectId: state.projects[0]!.id }]]);
  });

  it.each([
    ["dirty work with an active sync", true, true],
    ["dirty work with the sync switched off", false, false],
  ])("shows the unsynced note for %s: %p", async (_, active, shown) => {
    // The switch decides whether the sync counts as active; the project is unsynced work in both
    // cases, so the note depends on the switch alone.
    const { store } = syncSetUp({ enabled: () => active });
    await store.create("Dirty");
    const state = new ProjectsState({ projects: store }, noPush, scripted(store, {}).dialogs);
    expect(state.showUnsyncedNote).toBe(shown);
    await idle();
  });

  it("ends a refresh at once without a sync", async () => {
    const state = new ProjectsState(
      { projects: storeOnly() },
      noPush,
      scripted(storeOnly(), {}).dialogs,
    );
    await expect(state.refresh()).resolves.toBeUndefined();
  });
});

describe("ProjectDetailState", () => {
  // Builds an attached page over a stored project with assets "a" and "b". confirm is the delete
  // sheet's answer, picked is what the library returns, and the returned arrays record each
  // callback.
  async function detail(options: { confirm?: boolean | undefined; picked?: JsonObject[] } = {}) {
    const store = storeOnly();
    const project = await store.create("Trip");
    await store.addAssets(project, [{ id: "a" }, { id: "b" }]);
    const left: string[] = [];
    const failures: unknown[] = [];
    const pushed: unknown[] = [];
    const opened: string[] = [];
    // Starts empty, so looking up a module misses until a test adds it.
    const modules = new Map<string, { id: string }>();
    const push: Push = async (name, params) => {
      pushed.push([name, params]);
      // Only the library picker gives a result; other screens resolve to undefined.
      return (name === "libraryPicker" ? options.picked : undefined) as never;
    };
    const state = new ProjectDetailState(
      { projects: store, modules: { byId: (id) => modules.get(id) as never } },
      {
        projectId: project.id,
        push,
        openModule: (m) => opened.push(m.id),
        confirmDelete: async () => options.confirm,
        leave: () => left.push("left"),
        failed: (e) => failures.push(e),
      },
    );
    // Attaching makes the state listen to the store; without it, a removal made elsewhere would go
    // unnoticed.
    state.attach();
    return { store, project, state, left, failures, pushed, opened, modules };
  }

  it("removes an asset at once and saves without waiting", async () => {
    const { state, project } = await detail();
    // Nothing is awaited before the checks, so they see the list already shortened and the project
    // marked dirty while the save is still under way.
    state.removeAsset(project.assets[0]!);
    expect(project.assets.map((a) => a.id)).toEqual(["b"]);
    expect(project.dirty).toBe(true);
  });

  it("adds only the library's new assets, by id", async () => {
    // "b" is already in the project and "c" is not, so two picked assets add one.
    const { state, project, pushed } = await detail({ picked: [{ id: "b" }, { id: "c" }] });
    await state.addFromLibrary();
    expect(pushed).toEqual([["libraryPicker", { multi: true }]]);
    expect(project.assets.map((a) => a.id)).toEqual(["a", "b", "c"]);
  });

  it("opens Publish through the registry, and does nothing without the module", async () => {
    const { state, opened, modules } = await detail();
    state.publish();
    expect(opened).toEqual([]);
    modules.set("publishing", { id: "publishing" });
    state.publish();
    expect(opened).toEqual(["publishing"]);
  });

  // false and undefined are both tried because delete() requires exactly true.
  it.each([
    ["Keep it", false],
    ["a dismissed sheet", undefined],
  ])("keeps the project and the page after %s", async (_, confirm) => {
    const { state, store, project, left } = await detail({ confirm });
    await state.delete();
    expect(store.holds(project)).toBe(true);
    expect(left).toEqual([]);
  });

  it("leaves once, after the store has removed the confirmed project", async () => {
    const { state, store, project, left } = await detail({ confirm: true });
    // The store notifies during the removal, but the state's deleting flag stops its listener from
    // closing then. delete() closes once the removal is over, hence a single "left".
    await state.delete();
    expect(store.holds(project)).toBe(false);
    expect(left).toEqual(["left"]);
  });

  it("closes at the store's next change when the project was removed elsewhere, and writes nothing", async () => {
    const { state, store, project, left, pushed } = await detail({ picked: [{ id: "z" }] });
    // Removed directly through the store, so the deleting flag is off and the listener closes the
    // page. From then on live is false, and the two calls below return before they touch the
    // assets or open the picker.
    await store.remove(project);
    expect(left).toEqual(["left"]);
    state.removeAsset(project.assets[0]!);
    await state.addFromLibrary();
    expect(project.assets.map((a) => a.id)).toEqual(["a", "b"]);
    expect(pushed).toEqual([]);
    expect(store.projects).toEqual([]);
  });

  it("shows a failed save after a removal as a failure, never an unhandled rejection", async () => {
    const { state, store, project, failures } = await detail();
    // Fails the next save only. removeAsset does not return its promise, so the test must idle for
    // the rejection to reach the failed callback.
    jest.spyOn(store, "update").mockRejectedValueOnce(new Error("disk full"));
    state.removeAsset(project.assets[0]!);
    await idle();
    expect(failures).toEqual([new Error("disk full")]);
  });
});
