/*
 * Checks the way into the editor against a real ProjectStore kept in memory, with the new-project
 * sheet and the navigation replaced by functions the test controls. setUp wires one store, one
 * state and one push mock together. The tests then drive either the store, to see the list and the
 * redraws follow, or the state, to see which page is pushed. The last test builds its own state,
 * because it has to hold the sheet's answer back until after dispose.
 */
import { KoLocalStore, webCryptoRandom } from "ko_core";
import { MemoryPreferences } from "ko_core/testing";

import { ProjectStore, type Project } from "../projects/project_store";
import { TimelineState } from "./timeline_state";

/**
 * Each newProject call takes the next answer from the front of the list. Once the list is empty,
 * shift gives undefined, which reads as a cancelled sheet.
 */
function setUp(answers: (Project | undefined)[] = []) {
  const store = new ProjectStore(new KoLocalStore(new MemoryPreferences()), {
    random: webCryptoRandom,
  });
  const push = jest.fn(async () => undefined);
  const state = new TimelineState({
    projects: store,
    askNewProject: async () => answers.shift(),
    push,
  });
  // Handed out as a function, since a plain number would be copied at its value of 0 when the test
  // destructures the result.
  let redraws = 0;
  state.addListener(() => redraws++);
  return { store, state, push, redraws: () => redraws };
}

describe("TimelineState", () => {
  it("lists the store's projects newest first; one made elsewhere appears first at once", async () => {
    const { store, state, redraws } = setUp();
    await store.create("First");
    await store.create("Second");
    expect(state.projects.map((p) => p.name)).toEqual(["Second", "First"]);
    // The first two creations have already caused redraws, so only a rise above this count proves
    // that the third one did.
    const before = redraws();
    await store.create("Elsewhere");
    expect(redraws()).toBeGreaterThan(before);
    expect(state.projects[0]!.name).toBe("Elsewhere");
  });

  it("an unopened project reads 0 items and gets no document", async () => {
    const { store, state } = setUp();
    const project = await store.create("Fresh");
    expect(state.itemsOf(project)).toBe(0);
    // Checked after itemsOf, so it also proves that reading the count did not create a document.
    expect(project.hasDoc).toBe(false);
  });

  it("a cancelled new-project sheet keeps the empty state and opens nothing", async () => {
    const { state, push } = setUp([undefined]);
    await state.newProject();
    expect(state.isEmpty).toBe(true);
    expect(push).not.toHaveBeenCalled();
  });

  it("a new project opens its editor by id; a tap on a card does the same", async () => {
    const { store, state, push } = setUp();
    const made = await store.create("Made");
    // This second set-up has a store of its own that does not hold the project, so the editor is
    // opened purely from the id in the sheet's answer.
    const other = setUp([made]);
    await other.state.newProject();
    expect(other.push).toHaveBeenCalledWith("timelineEditor", { projectId: made.id });
    await state.open(made);
    expect(push).toHaveBeenCalledWith("timelineEditor", { projectId: made.id });
  });

  it("after dispose a late answer of the sheet opens nothing", async () => {
    const { store, state, push } = setUp();
    const made = await store.create("Late");
    let answer: (p: Project) => void = () => undefined;
    const late = new TimelineState({
      projects: store,
      askNewProject: () => new Promise((resolve) => (answer = resolve)),
      push,
    });
    // newProject runs up to its await at once, so answer already holds the promise's resolve when
    // the call returns.
    const asking = late.newProject();
    late.dispose();
    // The answer must come after dispose: newProject then resumes with a real project and stops at
    // the disposed flag alone.
    answer(made);
    await asking;
    expect(push).not.toHaveBeenCalled();
    state.dispose();
  });
});
