/*
 * Serves the clipper and director routes of the dev backend from state kept in memory for each
 * account. A plan preview prices a request and remembers its inputs and the series' revision; an
 * episode start that names the preview is checked against both. Paid starts then check the
 * balance, start a job and hold the price under that job's id, inside answerOnce so that a retry
 * does not pay again. Episodes and clipper projects store a job id and read their progress from
 * the job. Scripted refusals and unpriced plans are shared by all accounts, unlike the rest.
 */
import { sendJson, sendProblem } from "../http_util";
import type { RouteContext, RouteOptions, Router } from "../router";
import type { DevState } from "../state";
import { accountSlice, forAccount, type AccountRef } from "./account_state";
import {
  answerOnce,
  isObj,
  nextId,
  nowIso,
  objectBody,
  problem,
  requireText,
  startJob,
  startedJobs,
  type Obj,
} from "./common";
import { episodeQuote } from "./director_quote";
import { clipperCredits, clipperRefusal, clipsFor } from "./clipper";
import { FailureQueue } from "./failures";
import { canPay, creditsRefusal, holdCredits } from "./paid_work";
import { finishedJob, jobsState } from "./jobs";

/**
 * Holds no status of its own; job_id is the link through which it is looked up. Numbers start at 1
 * within a series.
 */
export interface DevEpisode {
  id: string;
  number: number;
  job_id: string;
}

/**
 * The stored form of a series. Answers are built by seriesJson, which leaves out the revision and
 * adds a status to the episodes.
 */
export interface DevSeries {
  id: string;
  title: string;
  logline: string | null;
  /** Goes up with every change of scenes or characters; a plan preview remembers it. */
  revision: number;
  scenes: Obj[];
  characters: Obj[];
  episodes: DevEpisode[];
  created_at: string;
}

interface DevPreview {
  id: string;
  /**
   * Set together with revision, or both left undefined when the plan was made without a series;
   * the revision check is then skipped.
   */
  seriesId?: string;
  revision?: number;
  /** What the plan was made for; a start that differs is refused as changed. */
  planned: string;
}

/**
 * The maps are keyed by the id of what they hold. The order in which series were added matters, as
 * the list route reverses it.
 */
export interface DirectorState {
  series: Map<string, DevSeries>;
  previews: Map<string, DevPreview>;
  clipperProjects: Map<string, Obj>;
  /** Times of recent plan previews, for the rate limit. */
  previewTimes: number[];
}

/**
 * Counted for each account over a sliding window of 60 seconds.
 */
export const previewRateLimit = 10;

/** Refusals that tests queue up for the next plan previews, of whichever account. */
function planPreviewRefusals(state: DevState): FailureQueue {
  return state.slice("director.refusals", () => new FailureQueue());
}

/** How many of the next plan previews come back without a price (tests only). */
function unpricedPlans(state: DevState): { next: number } {
  // The count sits in an object so that callers can change it in place; a bare number would be
  // handed out as a copy.
  return state.slice("director.unpriced", () => ({ next: 0 }));
}

/** Makes the next plan preview fail with a status and code, as tests ask. */
export function refuseNextPlan(state: DevState, status: number, code: string): void {
  planPreviewRefusals(state).push({ status, code });
}

/** Makes the next plan preview come back with a quote that names no credits. */
export function unpriceNextPlan(state: DevState): void {
  // Calls add up: two of them leave the next two successful previews without a price.
  unpricedPlans(state).next += 1;
}

/**
 * An entry with available set to false is still listed, but a plan preview that names it is
 * answered with 501.
 */
export const presets = [
  { id: "cinematic", name: "Cinematic", description: "Wide shots, slow moves", available: true },
  { id: "vlog", name: "Vlog", description: "Handheld, close and personal", available: true },
  { id: "anime", name: "Anime", description: "Bold framing, fast cuts", available: true },
  { id: "experimental", name: "Experimental", description: "Coming soon", available: false },
];

/** One account's series, plan previews and clipper projects. */
export function directorState(state: DevState, account: AccountRef): DirectorState {
  // The seed is built separately for each account, so the fixed ids below can repeat between
  // accounts without their data mixing.
  return accountSlice(state, "director", account, (user) => {
    const seed: DevSeries = {
      id: "ser_seed_1",
      title: "Night Market",
      logline: "Two friends run a food stall and a mystery at the same time.",
      revision: 1,
      scenes: [
        {
          id: "scn_seed_1",
          name: "The stall at night",
          location: "Night market",
          time_of_day: "night",
        },
      ],
      characters: [
        { id: "chr_seed_1", name: "Mei", role: "lead", wardrobe: "Red apron", hair: "Short bob" },
        { id: "chr_seed_2", name: "Tomas", role: "lead", wardrobe: "Denim jacket" },
      ],
      episodes: [],
      created_at: "2026-01-06T18:00:00Z",
    };
    // Three finished episodes, enough to join into a long video.
    for (let n = 1; n <= 3; n++) {
      // The job has to exist first, because the episode is tied to it by id. For n = 2 this gives
      // epi_seed_2 with number 2.
      const job = finishedJob(state, user, "director_episode", {
        series_id: seed.id,
        brief_text: `Episode ${n} of the night market mystery.`,
        duration_s: 30,
        continuity_policy: "keep",
      });
      seed.episodes.push({ id: `epi_seed_${n}`, number: n, job_id: job.id });
    }
    return {
      series: new Map([[seed.id, seed]]),
      previews: new Map(),
      clipperProjects: new Map(),
      previewTimes: [],
    };
  });
}

/** The status of an episode is its job's. */
function episodeStatus(state: DevState, episode: DevEpisode): string {
  // Looks among the jobs of jobsState first, then among the started ones; an episode whose job is
  // in neither reads as queued.
  return (
    jobsState(state).jobs.get(episode.job_id)?.status ??
    startedJobs(state).get(episode.job_id)?.status ??
    "queued"
  );
}

function seriesJson(state: DevState, s: DevSeries): Obj {
  // Takes the revision out of the answer, as it serves the preview check alone. The episodes are
  // copied with their status, so the stored ones never carry a status that could go stale.
  const { revision: _revision, episodes, ...rest } = s;
  return {
    ...rest,
    episodes: episodes.map((e) => ({ ...e, status: episodeStatus(state, e) })),
  };
}

/** The inputs a plan is made for: a start with other ones would make another episode. */
function plannedInputs(body: Obj): string {
  // A fixed order of values makes two requests comparable as strings. A missing field and an
  // explicit null count as the same: a brief "A" of 30 s gives ["A",30,null,null] either way.
  return JSON.stringify([
    body.brief_text ?? null,
    body.duration_s ?? null,
    body.native_audio ?? null,
    body.export ?? null,
  ]);
}

/** The continuity question of an episode: every character and scene of its series. */
function continuityQuestion(series: DevSeries): Obj {
  // Picks the named keys that are set and drops the rest: the seeded Tomas has no hair entry, so
  // his current look holds the wardrobe alone.
  const look = (entry: Obj, keys: string[]) =>
    Object.fromEntries(keys.filter((k) => entry[k] !== undefined).map((k) => [k, entry[k]]));
  // The planned values are fixed, so the question looks the same for every series apart from its
  // entries.
  return {
    question_key: "director.decision",
    characters: series.characters.map((c) => ({
      character_id: c.id,
      name: c.name,
      current: look(c, ["wardrobe", "hair"]),
      planned: { wardrobe: "Rain coat for the storm" },
    })),
    scenes: series.scenes.map((sc) => ({
      scene_id: sc.id,
      name: sc.name,
      current: look(sc, ["location", "time_of_day"]),
      planned: { time_of_day: "dawn" },
    })),
  };
}

/** A small but complete shot plan built from the series, or from the request alone. */
function buildPlan(id: string, request: Obj, series: DevSeries | undefined): Obj {
  // No series and a series without characters both fall back to one host. The cast is therefore
  // never empty, which the shot loop needs for names[0] and for the remainder by names.length.
  const cast = series?.characters.length
    ? series.characters.map((c) => ({ id: c.id, name: c.name }))
    : [{ id: "chr_1", name: "Host" }];
  const names = cast.map((c) => String(c.name));
  const locations = series?.scenes.length
    ? series.scenes.map((s) => ({
        location: s.location ?? s.name ?? "Studio",
        time_of_day: s.time_of_day ?? "day",
      }))
    : [
        { location: "Studio", time_of_day: "day" },
        { location: "Street", time_of_day: "evening" },
      ];
  // Runs on across scenes instead of restarting, so shots are numbered from 1 through the whole
  // plan and the final value is the shot count.
  let index = 0;
  // Each scene gets three shots of 4, 5 and 6 seconds. The first shows the whole cast, the others
  // one member picked by position: with Mei and Tomas, the medium shot shows Tomas and the
  // close-up Mei, who also has the line.
  const scenes = locations.map((loc) => ({
    ...loc,
    shots: ["wide", "medium", "close_up"].map((shotType, i) => ({
      index: ++index,
      duration_s: 4.0 + i,
      shot_type: shotType,
      characters: i === 0 ? names : [names[i % names.length]!],
      dialogue: i === 2 ? `${names[0]}: We start here.` : null,
    })),
  }));
  // The sum of the shots, 15 seconds a scene: 15 for the seeded series, 30 for the two fallback
  // locations.
  const duration = scenes.flatMap((s) => s.shots).reduce((sum, sh) => sum + sh.duration_s, 0);
  return {
    preview_id: id,
    title: typeof request.title === "string" ? request.title : (series?.title ?? "Episode 1"),
    logline: series?.logline ?? (typeof request.premise === "string" ? request.premise : ""),
    duration_s: duration,
    shot_count: index,
    characters: cast,
    scenes,
    quote: episodeQuote(request),
    expires_in: 900,
  };
}

export function registerDirector(router: Router, state: DevState, options: RouteOptions): void {
  const mine = forAccount(state, directorState);
  // Sends the 404 itself, so a caller that gets undefined must return without answering again.
  const findSeries = (ctx: RouteContext, s: DirectorState): DevSeries | undefined => {
    const found = s.series.get(ctx.params.id!);
    if (!found) sendProblem(ctx.res, 404, "series_not_found");
    return found;
  };

  // Clipper

  router.post(
    "/v1/clipper/projects/quote",
    mine(async (ctx) => {
      const body = await objectBody(ctx);
      if (!body) return;
      const refusal = clipperRefusal(body);
      if (refusal) return sendProblem(ctx.res, 422, refusal.code, refusal);
      const credits = clipperCredits(body);
      // Nothing is held and the quote is not stored. Starting a project works out the price again
      // with the same functions, so the same body costs what was quoted.
      sendJson(ctx.res, 200, {
        quote_id: nextId(state, "quo"),
        kind: "clipper",
        credits,
        breakdown: [{ key: "clips", label_key: "job.kind.clipper", credits }],
        gates: {},
      });
    }),
  );

  router.post(
    "/v1/clipper/projects",
    mine(async (ctx, s, user) => {
      const body = await objectBody(ctx);
      if (!body) return;
      // The callback returns its answer instead of sending it, which lets answerOnce give the same
      // answer to a retry.
      await answerOnce(ctx, state, "clipper", () => {
        const refusal = clipperRefusal(body);
        if (refusal) return problem(422, refusal.code, refusal);
        const credits = clipperCredits(body);
        // Checked before any id or job is made, so a refusal leaves nothing behind.
        if (!canPay(state, user, credits)) return creditsRefusal(state, user, credits);
        const projectId = nextId(state, "clp");
        // project_id comes after the spread, so a value sent by the client cannot replace it.
        const params = { ...body, project_id: projectId };
        const job = startJob(state, user, "clipper", params);
        // The hold is tied to the job's id, so the job must be started first.
        holdCredits(state, user, job.id, "clipper", credits);
        s.clipperProjects.set(projectId, {
          id: projectId,
          job_id: job.id,
          source: body.source,
          created_at: nowIso(),
        });
        return {
          status: 201,
          body: { id: job.id, kind: "clipper", status: job.status, params },
        };
      });
    }),
  );

  router.get(
    "/v1/clipper/projects/:id",
    mine((ctx, s) => {
      // Looks in the caller's own projects, so another account's project id gets a 404.
      const p = s.clipperProjects.get(ctx.params.id!);
      if (!p) return sendProblem(ctx.res, 404, "clipper_project_not_found");
      // The clips exist once the clipper job has succeeded.
      const job = jobsState(state).jobs.get(p.job_id as string);
      // A job that is not found leaves this false, and the project reads as processing with no
      // clips.
      const done = job?.status === "succeeded";
      sendJson(ctx.res, 200, {
        ...p,
        status: done ? "ready" : "processing",
        clips: done ? clipsFor(job.params as Record<string, unknown>) : [],
      });
    }),
  );

  // Director

  router.get(
    "/v1/director/presets",
    mine((ctx) => sendJson(ctx.res, 200, { items: presets })),
  );

  router.post(
    "/v1/director/plan-preview",
    mine(async (ctx, d) => {
      const body = await objectBody(ctx);
      if (!body) return;
      // Comes before the rate limit, so a scripted refusal does not use up one of the account's
      // ten previews.
      if (planPreviewRefusals(state).answer(ctx.res)) return;
      const now = Date.now();
      // Forgets previews made 60 seconds ago or earlier. With ten left in the window, the next
      // request gets 429.
      d.previewTimes = d.previewTimes.filter((t) => now - t < 60_000);
      if (d.previewTimes.length >= previewRateLimit) {
        ctx.res.setHeader("retry-after", "30");
        sendProblem(ctx.res, 429, "preview_rate_limited", { message_key: "director.preview.wait" });
        return;
      }
      // Recorded after the limit check, so refused requests do not lengthen the wait. A preview
      // that fails further down with 404, 409 or 501 still counts.
      d.previewTimes.push(now);

      // preset_id wins over preset when both are sent. An unknown preset finds nothing and does
      // not stop the plan.
      const preset = presets.find((p) => p.id === (body.preset_id ?? body.preset));
      if (preset && !preset.available) {
        sendProblem(ctx.res, 501, "preset_not_available");
        return;
      }
      // Leaving series_id out is allowed and gives a plan from the request alone; an id that
      // matches no series is an error.
      const series = typeof body.series_id === "string" ? d.series.get(body.series_id) : undefined;
      if (typeof body.series_id === "string" && !series) {
        sendProblem(ctx.res, 404, "series_not_found");
        return;
      }
      let preview: DevPreview;
      if (typeof body.preview_id === "string") {
        const earlier = d.previews.get(body.preview_id);
        if (!earlier) {
          sendProblem(ctx.res, 404, "preview_not_found");
          return;
        }
        // A plan made at revision 1 is refused once a scene or character has raised it to 2.
        // Leaving out series_id is refused too, as undefined never equals the stored revision.
        if (earlier.seriesId !== undefined && series?.revision !== earlier.revision) {
          sendProblem(ctx.res, 409, "preview_changed");
          return;
        }
        preview = earlier;
        // Changes the stored preview in place: its id stays, and a later start must match these
        // newest inputs.
        preview.planned = plannedInputs(body);
      } else {
        const id = nextId(state, "pvw");
        preview = {
          id,
          seriesId: series?.id,
          revision: series?.revision,
          planned: plannedInputs(body),
        };
        d.previews.set(id, preview);
      }
      const plan = buildPlan(preview.id, body, series);
      const unpriced = unpricedPlans(state);
      // Used up here, after all the refusals above, so a failed preview does not spend it.
      if (unpriced.next > 0) {
        unpriced.next -= 1;
        plan.quote = { kind: "director_episode", currency: "credits" };
      }
      sendJson(ctx.res, 200, plan);
    }),
  );

  router.get(
    "/v1/director/series",
    mine((ctx, s) => {
      // The spread makes an array of its own, so reversing it leaves the map alone. The newest
      // series comes first and the seeded one last.
      sendJson(ctx.res, 200, {
        items: [...s.series.values()].reverse().map((one) => seriesJson(state, one)),
      });
    }),
  );

  router.post(
    "/v1/director/series",
    mine(async (ctx, s) => {
      const body = await objectBody(ctx);
      if (!body) return;
      const title = requireText(ctx, body, "title");
      if (title === undefined) return;
      // Starts at revision 1 like the seeded series, and empty, so its plans use the fallback cast
      // and locations until entries are added.
      const series: DevSeries = {
        id: nextId(state, "ser"),
        title,
        logline: typeof body.logline === "string" ? body.logline : null,
        revision: 1,
        scenes: [],
        characters: [],
        episodes: [],
        created_at: nowIso(),
      };
      s.series.set(series.id, series);
      sendJson(ctx.res, 201, seriesJson(state, series));
    }),
  );

  router.get(
    "/v1/director/series/:id",
    mine((ctx, s) => {
      const series = findSeries(ctx, s);
      if (series) sendJson(ctx.res, 200, seriesJson(state, series));
    }),
  );

  // Scenes and characters share the same two routes; the part names both the path and the field of
  // the series.
  for (const part of ["scenes", "characters"] as const) {
    router.get(
      `/v1/director/series/:id/${part}`,
      mine((ctx, s) => {
        const series = findSeries(ctx, s);
        if (series) sendJson(ctx.res, 200, { items: series[part] });
      }),
    );
    router.post(
      `/v1/director/series/:id/${part}`,
      mine(async (ctx, s) => {
        const series = findSeries(ctx, s);
        if (!series) return;
        const body = await objectBody(ctx);
        if (!body) return;
        // Kept identical in every episode, so each needs a name to be known by.
        if (requireText(ctx, body, "name") === undefined) return;
        // The id is set after the spread, so one sent in the body is overwritten.
        const added = { ...body, id: nextId(state, part === "scenes" ? "scn" : "chr") };
        series[part].push(added);
        // Makes plan previews of the series from before this change answer 409, both when planned
        // again and when started.
        series.revision += 1;
        sendJson(ctx.res, 201, added);
      }),
    );
  }

  router.post(
    "/v1/director/episodes",
    mine(async (ctx, s, user) => {
      const body = await objectBody(ctx);
      if (!body) return;
      // The callback has no await, so no other request can run between the balance check and the
      // hold and spend the same credits.
      await answerOnce(ctx, state, "episode", () => {
        const series =
          typeof body.series_id === "string" ? s.series.get(body.series_id) : undefined;
        if (typeof body.series_id === "string" && !series) return problem(404, "series_not_found");
        // A preview is optional: without one the start goes straight to its price.
        if (body.preview_id !== undefined) {
          const preview = s.previews.get(String(body.preview_id));
          if (!preview) return problem(404, "preview_not_found");
          const seriesChanged =
            preview.seriesId !== undefined && series?.revision !== preview.revision;
          // Either difference is enough. A plan for 30 s that is started with 60 s is refused even
          // when the series has not changed.
          if (seriesChanged || preview.planned !== plannedInputs(body)) {
            return problem(409, "preview_changed");
          }
        }
        // The episode holds its price once: a retry with the same key gets the first answer.
        const price = episodeQuote(body).credits as number;
        if (!canPay(state, user, price)) return creditsRefusal(state, user, price);
        const job = startJob(state, user, "director_episode", body);
        holdCredits(state, user, job.id, "director_episode", price);
        // Built from the series as it is now, so entries added later do not appear in this job's
        // question. An episode without a series gets none.
        if (series) job.question = continuityQuestion(series);
        const episodeId = nextId(state, "epi");
        // The number is read before the push: after the three seeded episodes the next is 4.
        // Without a series the episode is kept in no list, and its job id is the way to follow it.
        series?.episodes.push({
          id: episodeId,
          number: series.episodes.length + 1,
          job_id: job.id,
        });
        return {
          status: 201,
          body: { id: job.id, job_id: job.id, episode_id: episodeId, status: job.status },
        };
      });
    }),
  );

  router.post(
    "/v1/director/series/:id/combine",
    mine(async (ctx, s, user) => {
      const series = findSeries(ctx, s);
      if (!series) return;
      const body = await objectBody(ctx);
      if (!body) return;
      // The series id is part of the scope, which keeps the same key used on two series apart.
      await answerOnce(ctx, state, `combine:${series.id}`, () => {
        const ids = body.episode_ids;
        // An id counts when it belongs to this series and its job has succeeded, so an episode
        // still running is refused like an unknown one. Repeats are harmless beyond three
        // different ids: four entries with one repeated pass.
        const finished = (id: unknown) =>
          series.episodes.some((e) => e.id === id && episodeStatus(state, e) === "succeeded");
        // Three different episodes: one named three times is no long video.
        if (!Array.isArray(ids) || new Set(ids).size < 3 || !ids.every(finished)) {
          return problem(422, "invalid_field", { field: "episode_ids" });
        }
        // Joining holds no credits. The job gets the body as sent, with the ids in the client's
        // order.
        const job = startJob(state, user, "director_combine", body);
        return { status: 201, body: { id: job.id, job_id: job.id, status: job.status } };
      });
    }),
  );

  router.post(
    "/v1/director/series/:id/suggest-next",
    mine((ctx, s) => {
      const series = findSeries(ctx, s);
      if (!series) return;
      // The number the next episode would get, 4 for the seeded series. Nothing is stored, so
      // asking again gives the same answer until an episode is added.
      const n = series.episodes.length + 1;
      sendJson(ctx.res, 200, {
        title: `${series.title}, episode ${n}`,
        outline: `The story goes on: in episode ${n} a new clue raises the stakes.`,
      });
    }),
  );

  // These routes exist when the backend is set up for testing. They are not wrapped in mine,
  // because what they queue belongs to no account.
  if (options.testing) {
    /** Queues a refusal for the next plan preview. */
    router.post("/__test/director/plan-preview/refusals", async (ctx) => {
      const body = await ctx.json();
      if (!isObj(body) || typeof body.status !== "number" || typeof body.code !== "string") {
        sendProblem(ctx.res, 422, "invalid_body");
        return;
      }
      // The answer counts all refusals still waiting, including the one just added.
      const refusals = planPreviewRefusals(state);
      refusals.push({ status: body.status, code: body.code });
      sendJson(ctx.res, 200, { queued: refusals.pending });
    });
    /** The next plan preview comes back without a price. */
    router.post("/__test/director/plan-preview/unpriced", (ctx) => {
      unpriceNextPlan(state);
      sendJson(ctx.res, 200, { queued: unpricedPlans(state).next });
    });
  }
}
