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
  type Obj,
} from "./common";
import { clipperCredits, clipperRefusal, clipsFor } from "./clipper";
import { FailureQueue } from "./failures";
import { canPay, creditsRefusal, holdCredits } from "./paid_work";
import { jobsState } from "./jobs";

export interface DevSeries {
  id: string;
  title: string;
  logline: string | null;
  /** Goes up with every change of scenes or characters; a plan preview remembers it. */
  revision: number;
  scenes: Obj[];
  characters: Obj[];
  episodes: string[];
  created_at: string;
}

interface DevPreview {
  id: string;
  seriesId?: string;
  revision?: number;
}

export interface DirectorState {
  series: Map<string, DevSeries>;
  previews: Map<string, DevPreview>;
  clipperProjects: Map<string, Obj>;
  /** Times of recent plan previews, for the rate limit. */
  previewTimes: number[];
}

export const previewRateLimit = 10;

/** Refusals that tests queue up for the next plan previews, of whichever account. */
function planPreviewRefusals(state: DevState): FailureQueue {
  return state.slice("director.refusals", () => new FailureQueue());
}

export const presets = [
  { id: "cinematic", name: "Cinematic", description: "Wide shots, slow moves", available: true },
  { id: "vlog", name: "Vlog", description: "Handheld, close and personal", available: true },
  { id: "anime", name: "Anime", description: "Bold framing, fast cuts", available: true },
  { id: "experimental", name: "Experimental", description: "Coming soon", available: false },
];

/** One account's series, plan previews and clipper projects. */
export function directorState(state: DevState, account: AccountRef): DirectorState {
  return accountSlice(state, "director", account, () => {
    const seed: DevSeries = {
      id: "ser_seed_1",
      title: "Night Market",
      logline: "Two friends run a food stall and a mystery at the same time.",
      revision: 1,
      scenes: [{ id: "scn_seed_1", location: "Night market", time_of_day: "night" }],
      characters: [
        { id: "chr_seed_1", name: "Mei", role: "lead" },
        { id: "chr_seed_2", name: "Tomas", role: "lead" },
      ],
      episodes: [],
      created_at: "2026-01-06T18:00:00Z",
    };
    return {
      series: new Map([[seed.id, seed]]),
      previews: new Map(),
      clipperProjects: new Map(),
      previewTimes: [],
    };
  });
}

function seriesJson(s: DevSeries): Obj {
  const { revision: _revision, ...rest } = s;
  return rest;
}

/** A small but complete shot plan built from the series, or from the request alone. */
function buildPlan(id: string, request: Obj, series: DevSeries | undefined): Obj {
  const cast = series?.characters.length
    ? series.characters.map((c) => ({ id: c.id, name: c.name }))
    : [{ id: "chr_1", name: "Host" }];
  const names = cast.map((c) => String(c.name));
  const locations = series?.scenes.length
    ? series.scenes.map((s) => ({
        location: s.location ?? "Studio",
        time_of_day: s.time_of_day ?? "day",
      }))
    : [
        { location: "Studio", time_of_day: "day" },
        { location: "Street", time_of_day: "evening" },
      ];
  let index = 0;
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
  const duration = scenes.flatMap((s) => s.shots).reduce((sum, sh) => sum + sh.duration_s, 0);
  return {
    preview_id: id,
    title: typeof request.title === "string" ? request.title : (series?.title ?? "Episode 1"),
    logline: series?.logline ?? (typeof request.premise === "string" ? request.premise : ""),
    duration_s: duration,
    shot_count: index,
    characters: cast,
    scenes,
    quote: { kind: "director_episode", credits: index * 5, currency: "credits" },
    expires_in: 900,
  };
}

export function registerDirector(router: Router, state: DevState, options: RouteOptions): void {
  const mine = forAccount(state, directorState);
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
      await answerOnce(ctx, state, "clipper", () => {
        const refusal = clipperRefusal(body);
        if (refusal) return problem(422, refusal.code, refusal);
        const credits = clipperCredits(body);
        if (!canPay(state, user, credits)) return creditsRefusal(state, user, credits);
        const projectId = nextId(state, "clp");
        const params = { ...body, project_id: projectId };
        const job = startJob(state, user, "clipper", params);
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
      const p = s.clipperProjects.get(ctx.params.id!);
      if (!p) return sendProblem(ctx.res, 404, "clipper_project_not_found");
      // The clips exist once the clipper job has succeeded.
      const job = jobsState(state).jobs.get(p.job_id as string);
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
    mine(async (ctx, s, user) => {
      const body = await objectBody(ctx);
      if (!body) return;
      const d = s;
      if (planPreviewRefusals(state).answer(ctx.res)) return;
      const now = Date.now();
      d.previewTimes = d.previewTimes.filter((t) => now - t < 60_000);
      if (d.previewTimes.length >= previewRateLimit) {
        ctx.res.setHeader("retry-after", "30");
        sendProblem(ctx.res, 429, "preview_rate_limited", { message_key: "director.preview.wait" });
        return;
      }
      d.previewTimes.push(now);

      const preset = presets.find((p) => p.id === body.preset);
      if (preset && !preset.available) {
        sendProblem(ctx.res, 501, "preset_not_available");
        return;
      }
      const series = typeof body.series_id === "string" ? d.series.get(body.series_id) : undefined;
      if (typeof body.series_id === "string" && !series) {
        sendProblem(ctx.res, 404, "series_not_found");
        return;
      }
      let id: string;
      if (typeof body.preview_id === "string") {
        const earlier = d.previews.get(body.preview_id);
        if (!earlier) {
          sendProblem(ctx.res, 404, "preview_not_found");
          return;
        }
        if (earlier.seriesId !== undefined && series?.revision !== earlier.revision) {
          sendProblem(ctx.res, 409, "preview_changed");
          return;
        }
        id = earlier.id;
      } else {
        id = nextId(state, "pvw");
        d.previews.set(id, { id, seriesId: series?.id, revision: series?.revision });
      }
      sendJson(ctx.res, 200, buildPlan(id, body, series));
    }),
  );

  router.get(
    "/v1/director/series",
    mine((ctx, s) => {
      sendJson(ctx.res, 200, { items: [...s.series.values()].reverse().map(seriesJson) });
    }),
  );

  router.post(
    "/v1/director/series",
    mine(async (ctx, s, user) => {
      const body = await objectBody(ctx);
      if (!body) return;
      const title = requireText(ctx, body, "title");
      if (title === undefined) return;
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
      sendJson(ctx.res, 201, seriesJson(series));
    }),
  );

  router.get(
    "/v1/director/series/:id",
    mine((ctx, s) => {
      const series = findSeries(ctx, s);
      if (series) sendJson(ctx.res, 200, seriesJson(series));
    }),
  );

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
      mine(async (ctx, s, user) => {
        const series = findSeries(ctx, s);
        if (!series) return;
        const body = await objectBody(ctx);
        if (!body) return;
        const added = { ...body, id: nextId(state, part === "scenes" ? "scn" : "chr") };
        series[part].push(added);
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
      await answerOnce(ctx, state, "episode", () => {
        const series =
          typeof body.series_id === "string" ? s.series.get(body.series_id) : undefined;
        if (typeof body.series_id === "string" && !series) return problem(404, "series_not_found");
        const job = startJob(state, user, "director_episode", body);
        const episodeId = nextId(state, "epi");
        series?.episodes.push(episodeId);
        return { status: 201, body: { episode_id: episodeId, job_id: job.id, status: job.status } };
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
      await answerOnce(ctx, state, `combine:${series.id}`, () => {
        const ids = body.episode_ids;
        if (!Array.isArray(ids) || ids.length < 2 || !ids.every((x) => typeof x === "string")) {
          return problem(422, "invalid_field", { field: "episode_ids" });
        }
        const job = startJob(state, user, "director_combine", body);
        return { status: 201, body: { job_id: job.id, status: job.status } };
      });
    }),
  );

  router.post(
    "/v1/director/series/:id/suggest-next",
    mine((ctx, s) => {
      const series = findSeries(ctx, s);
      if (!series) return;
      const n = series.episodes.length + 1;
      sendJson(ctx.res, 200, {
        title: `${series.title}, episode ${n}`,
        logline: `The story goes on: episode ${n} raises the stakes.`,
        beats: ["A new clue", "A setback", "A cliffhanger"],
      });
    }),
  );

  if (options.testing) {
    /** Queues a refusal for the next plan preview. */
    router.post("/__test/director/plan-preview/refusals", async (ctx) => {
      const body = await ctx.json();
      if (!isObj(body) || typeof body.status !== "number" || typeof body.code !== "string") {
        sendProblem(ctx.res, 422, "invalid_body");
        return;
      }
      const refusals = planPreviewRefusals(state);
      refusals.push({ status: body.status, code: body.code });
      sendJson(ctx.res, 200, { queued: refusals.pending });
    });
  }
}
