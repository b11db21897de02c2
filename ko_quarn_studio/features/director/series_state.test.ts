/*
 * Runs DirectorState and SeriesState against a live dev_backend, with scripted functions in place
 * of the sheets, snacks and navigation. Each test opens a state through a local helper, calls its
 * methods as the screens would, and then checks three records: the requests the backend logged,
 * the screens pushed and the feedback given. One backend serves all tests, so its log and its
 * scripted answers are reset around each, and every state is disposed afterwards.
 */
import {
  clearScriptedAnswers,
  createServer,
  jobsState,
  requestsTo,
  scriptAnswers,
  type DevBackend,
} from "dev_backend";
import { KoMediaApi, webCryptoRandom, type JsonObject, type KoApiClient } from "ko_core";
import { signedInClient, until } from "ko_core/testing";

import { finishedJob } from "../../testing/finished_job";
import { DirectorState, type SeriesDraft } from "./director_state";
import { SeriesState, type CharacterAnswer, type SeriesOutlets } from "./series_state";

describe("the director's states against dev_backend", () => {
  let backend: DevBackend;
  let client: KoApiClient;
  // Goes up by one per test, so each signs in as a user no earlier test has used.
  let accounts = 0;
  // Every opened state leaves its dispose here, so cleanup happens even when an expectation fails
  // halfway.
  const disposers: (() => void)[] = [];
  beforeAll(async () => {
    backend = await createServer({ testing: true });
    // Short job steps let the join test follow a job to its end without a long wait.
    jobsState(backend.state).stepMs = 5;
  });
  afterAll(() => backend.close());
  beforeEach(() => {
    client = signedInClient(backend, `series-${accounts++}@quarn.test`);
    // Empties the log in place, keeping the array the backend holds. The exact path lists and
    // request counts below depend on starting from nothing.
    backend.log.length = 0;
  });
  afterEach(() => {
    // Taking the entries out with splice leaves the list empty, so no state is disposed a second
    // time after the next test.
    for (const dispose of disposers.splice(0)) dispose();
    clearScriptedAnswers(backend);
  });

  // Stands in for navigation and feedback. Its push notes the screen's name and parameters and
  // answers undefined, like a screen closed without a result; "said" keeps feedback in the order
  // it came.
  function recorder() {
    const pushed: [string, unknown][] = [];
    const said: string[] = [];
    const push = async (name: string, params: unknown) => {
      pushed.push([name, params]);
      return undefined;
    };
    return { pushed, said, push: push as never };
  }

  describe("the series list", () => {
    // Opens the list's state with the given function as its new series sheet. Disposal is
    // registered before attach, so a failure while attaching still gets cleaned up.
    function open(sheet: (draft: SeriesDraft) => Promise<SeriesDraft | undefined>) {
      const r = recorder();
      const state = new DirectorState({ media: new KoMediaApi(client) }, r.push, {
        askNewSeries: sheet,
        success: () => r.said.push("success"),
        error: () => r.said.push("error"),
        snackError: () => r.said.push("snack"),
      });
      disposers.push(() => state.dispose());
      state.attach();
      return { state, ...r };
    }

    // The sheet answers with stray spaces on purpose: the title must be sent trimmed, and a
    // logline of one space must be left out of the body.
    it("creates a series, reloads the list and opens it", async () => {
      const { state, pushed, said } = open(async () => ({
        title: "  The Lagos Detective ",
        logline: " ",
      }));
      await until(() => !state.list.loading, "the list");
      expect(state.series.map((s) => s.title)).toEqual(["Night Market"]);
      await state.newSeries();
      expect(said).toEqual(["success"]);
      expect(state.series.map((s) => s.title)).toEqual(["The Lagos Detective", "Night Market"]);
      // The creation is the last request but one, because the reload of the list follows it on the
      // same path.
      expect(JSON.parse(requestsTo(backend, "/v1/director/series").at(-2)!.body ?? "")).toEqual({
        title: "The Lagos Detective",
      });
      expect(pushed).toEqual([
        ["directorSeries", { seriesId: state.series[0]!.id, title: "The Lagos Detective" }],
      ]);
    });

    it("keeps what was typed when the creation fails", async () => {
      const drafts: SeriesDraft[] = [];
      const { state, said } = open(async (draft) => {
        drafts.push(draft);
        return { title: "Pilot", logline: "A start" };
      });
      // Only POST is made to fail, since the GET that loads the list uses this path too.
      scriptAnswers(backend, "/v1/director/series", { status: 503 }, { method: "POST" });
      await state.newSeries();
      expect(said).toEqual(["error", "snack"]);
      clearScriptedAnswers(backend);
      await state.newSeries();
      // The first entry is the draft of the failed attempt's opening; the second shows that the
      // next opening got the typed texts back. Once the creation succeeds the draft is empty
      // again.
      expect(drafts[1]).toEqual({ title: "Pilot", logline: "A start" });
      expect(state.draft).toEqual({ title: "", logline: "" });
    });
  });

  describe("one series", () => {
    // Opens the seeded series with outlets that agree to everything at once. A test overrides just
    // the ones it is about, which works because they are spread in last.
    function open(outlets: Partial<SeriesOutlets> = {}) {
      const r = recorder();
      const state = new SeriesState(
        "ser_seed_1",
        "Night Market",
        { media: new KoMediaApi(client), random: webCryptoRandom },
        r.push,
        {
          // Returns the English text, so expectations can name the words a creator would read.
          t: (_k, e) => e,
          snack: (text) => r.said.push(text),
          success: () => r.said.push("success"),
          error: () => r.said.push("error"),
          snackError: () => r.said.push("snack"),
          askCharacter: async (draft) => ({ lock: { ...draft, name: "Kemvi" } }),
          askScene: async () => ({ name: " Rooftop ", location: "" }),
          pickImages: async () => [{ id: "ast_ref_1" }],
          showSuggestion: async () => true,
          // Accepts the preselection unchanged, so the ids sent in that case are the ones
          // SeriesState itself proposed.
          chooseEpisodes: async (_f, selection) => [...selection],
          ...outlets,
        },
      );
      disposers.push(() => state.dispose());
      state.attach();
      return { state, ...r };
    }
    const loaded = async (state: SeriesState) => {
      // Both conditions are needed: not loading does not by itself mean that data has arrived.
      await until(() => !state.data.loading && state.data.data !== undefined, "the series");
      return state.data.data!;
    };
    // Reduces each join request to what the tests compare: its idempotency key and its episode ids
    // in order.
    const joins = () =>
      requestsTo(backend, "/v1/director/series/ser_seed_1/combine").map((r) => ({
        key: r.headers["idempotency-key"],
        ids: (JSON.parse(r.body ?? "") as JsonObject).episode_ids,
      }));

    it("reads the series, its characters and its scenes in turn", async () => {
      const { state } = open();
      const data = await loaded(state);
      // Compares the whole log, so an additional request or a different order fails the test.
      expect(backend.log.map((r) => r.path)).toEqual([
        "/v1/director/series/ser_seed_1",
        "/v1/director/series/ser_seed_1/characters",
        "/v1/director/series/ser_seed_1/scenes",
      ]);
      expect(data.characters.map((c) => c.name)).toEqual(["Mei", "Tomas"]);
      expect(data.episodes.map((e) => [e.number, e.status])).toEqual([
        [1, "succeeded"],
        [2, "succeeded"],
        [3, "succeeded"],
      ]);
    });

    it("locks a character with its pictures, and a scene with its name alone", async () => {
      let opened = 0;
      const { state, said } = open({
        // The first opening leaves to pick pictures, the second locks. Spreading the draft into
        // the second answer proves that the name and the picked picture came back with it, while
        // the wardrobe of one space is dropped and " Curls " is sent trimmed.
        askCharacter: async (draft): Promise<CharacterAnswer> =>
          opened++ === 0
            ? { pick: { ...draft, name: "Kemvi", wardrobe: " " } }
            : { lock: { ...draft, hair: " Curls " } },
      });
      await loaded(state);
      await state.addCharacter();
      await state.addScene();
      // The path is read with GET as well, so only the POST bodies are kept.
      const sent = (path: string) =>
        requestsTo(backend, path)
          .filter((r) => r.method === "POST")
          .map((r) => JSON.parse(r.body ?? "") as JsonObject);
      expect(sent("/v1/director/series/ser_seed_1/characters")).toEqual([
        { name: "Kemvi", hair: "Curls", reference_asset_ids: ["ast_ref_1"] },
      ]);
      expect(sent("/v1/director/series/ser_seed_1/scenes")).toEqual([{ name: "Rooftop" }]);
      expect(said).toEqual(["success", "success"]);
      // No wait is needed here, so addScene must resolve only after the series has been loaded
      // again.
      expect(state.data.data!.scenes.map((s) => s.name)).toContain("Rooftop");
    });

    it("keeps a refused character as the next opening's draft", async () => {
      const drafts: unknown[] = [];
      const { state, said } = open({
        askCharacter: async (draft) => {
          drafts.push(draft);
          return { lock: { name: "Kemvi", wardrobe: "Blazer", hair: "", references: [] } };
        },
      });
      await loaded(state);
      // Limited to POST so that reading the characters on the same path still works.
      scriptAnswers(
        backend,
        "/v1/director/series/ser_seed_1/characters",
        { status: 422 },
        {
          method: "POST",
        },
      );
      await state.addCharacter();
      expect(said).toEqual(["error", "snack"]);
      expect(state.characterDraft).toMatchObject({ name: "Kemvi", wardrobe: "Blazer" });
      await state.addCharacter();
      // The second opening's draft is what counts: it must hold the refused texts, not empty
      // fields.
      expect(drafts[1]).toMatchObject({ name: "Kemvi", wardrobe: "Blazer" });
    });

    it("keeps a refused scene as the next opening's draft, and starts afresh after a lock", async () => {
      const drafts: unknown[] = [];
      const { state } = open({
        askScene: async (draft) => {
          drafts.push(draft);
          return { name: "Rooftop", location: "Yaba" };
        },
      });
      await loaded(state);
      const path = "/v1/director/series/ser_seed_1/scenes";
      scriptAnswers(backend, path, { status: 503 }, { method: "POST" });
      await state.addScene();
      clearScriptedAnswers(backend);
      await state.addScene();
      await state.addScene();
      // Three openings: the first starts empty and is refused, the second gets the refused texts
      // and succeeds, and the third starts empty again.
      expect(drafts).toEqual([
        { name: "", location: "" },
        { name: "Rooftop", location: "Yaba" },
        { name: "", location: "" },
      ]);
    });

    it("stays busy while the suggestion shows, then opens the form with its brief", async () => {
      // A do-nothing function until the sheet is opened; only then does the promise below put its
      // own resolve here.
      let release: (go: boolean) => void = () => {};
      const { state, pushed } = open({
        showSuggestion: () => new Promise((resolve) => (release = resolve)),
      });
      await loaded(state);
      const suggesting = state.suggest();
      await until(
        () => requestsTo(backend, "/v1/director/series/ser_seed_1/suggest-next").length === 1,
        "the suggestion",
      );
      // The logged request does not mean the sheet is open yet. Without this pause release could
      // still be the do-nothing function, and the suggestion would then wait for ever.
      await new Promise((r) => setTimeout(r, 20));
      expect(state.suggesting).toBe(true);
      release(true);
      await suggesting;
      expect(state.suggesting).toBe(false);
      expect(pushed[0]![0]).toBe("directorEpisode");
      // The brief is the suggestion's title, a line break and its outline. The number is 4 because
      // the seeded series has three episodes.
      expect((pushed[0]![1] as { initialBrief: string }).initialBrief).toMatch(
        /^Night Market, episode 4\nThe story goes on/,
      );
    });

    it("needs three finished episodes to join", async () => {
      const { state, said } = open();
      const data = await loaded(state);
      // Two finished episodes are one short of leastJoined, so the creator is told and no request
      // goes out.
      await state.combine(data.episodes.slice(0, 2));
      expect(said).toEqual(["You need at least 3 finished episodes to make a long video."]);
      expect(joins()).toEqual([]);
    });

    it("joins in the order ticked, one key per selection, the first selection its first key again", async () => {
      const choices = [
        ["epi_seed_2", "epi_seed_3", "epi_seed_1"],
        ["epi_seed_1", "epi_seed_2", "epi_seed_3"],
        ["epi_seed_2", "epi_seed_3", "epi_seed_1"],
      ];
      // Each opening takes the next choice from the list; the third repeats the first, order
      // included.
      const { state, pushed } = open({ chooseEpisodes: async () => choices.shift() });
      const data = await loaded(state);
      // Awaited one by one, so each join is over before the next selection is made.
      for (let i = 0; i < 3; i++) await state.combine(data.episodes);
      const sent = joins();
      expect(sent.map((j) => j.ids)).toEqual([
        ["epi_seed_2", "epi_seed_3", "epi_seed_1"],
        ["epi_seed_1", "epi_seed_2", "epi_seed_3"],
        ["epi_seed_2", "epi_seed_3", "epi_seed_1"],
      ]);
      // The same three ids in another order make another video, so they need a key of their own.
      // Returning to the first order must bring back the first key.
      expect(sent[0]!.key).not.toBe(sent[1]!.key);
      expect(sent[2]!.key).toBe(sent[0]!.key);
      const jobs = pushed.map(([, p]) => (p as { jobId: string }).jobId);
      // The repeated key leads to the job already made, while the other order started a new one.
      expect([jobs[2] === jobs[0], jobs[1] === jobs[0]]).toEqual([true, false]);
      const event = await finishedJob(new KoMediaApi(client), jobs[0]!);
      expect(event.assets.map((a) => a.filename)).toEqual(["long-video.mp4"]);
    });

    it("sends the same key when a join's answer was lost", async () => {
      const { state, pushed, said } = open();
      const data = await loaded(state);
      // The backend carries out the join but its answer never arrives, so the client cannot tell
      // whether a job was started. Only an unchanged key keeps the second attempt from making
      // another.
      scriptAnswers(backend, "/v1/director/series/ser_seed_1/combine", { drop: "after_handling" });
      await state.combine(data.episodes);
      expect(said).toEqual(["snack"]);
      clearScriptedAnswers(backend);
      await state.combine(data.episodes);
      expect(pushed).toHaveLength(1);
      // Counts distinct keys and not requests, so it holds however many times the join was sent.
      expect(new Set(joins().map((j) => j.key)).size).toBe(1);
    });
  });
});
