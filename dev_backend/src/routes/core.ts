import { randomInt } from "node:crypto";

import { sendEmpty, sendJson, sendProblem } from "../http_util";
import type { RouteOptions, Router } from "../router";
import type { DevState } from "../state";
import { accountSlice, forAccount, type AccountRef } from "./account_state";
import { authState } from "./auth";
import { isObj, nextId, nowIso, objectBody, requireText, type Obj } from "./common";
import { projectsState } from "./projects";

export interface DevNotification {
  id: string;
  /** The key of the title in the bundle's texts; the app falls back on the kind. */
  title_key: string;
  kind: string;
  /** Values the title's "{name}" placeholders are filled with. */
  payload: Obj;
  created_at: string;
  read: boolean;
}

/** How long an account marked for deletion can still be saved by signing in. */
export const deletionGraceDays = 14;

export interface CoreState {
  answers: Obj;
  onboardingDone: boolean;
  /** The experience points the backend holds for the account. */
  xp: number;
  /** The questions of the account's onboarding state, in the server form; none means the bank. */
  questions: Obj[];
  credits: number;
  ledger: { id: string; delta: number; reason: string; at: string }[];
  /** The UTC day (YYYY-MM-DD) of the last check-in, and the run of days. */
  lastCheckIn?: string;
  streak: number;
  /** Finished videos, as the home summary counts them. */
  videosCreated: number;
  notifications: DevNotification[];
  conversations: Map<string, { role: string; text: string }[]>;
  /** The code of the last deletion request, until it is confirmed. */
  deletionCode?: string;
}

export const checkInReward = 10;

/** One account's core data: onboarding, credits and ledger, check-ins, notifications. */
export function coreState(state: DevState, account: AccountRef): CoreState {
  return accountSlice(state, "core", account, () => ({
    answers: {},
    onboardingDone: false,
    xp: 0,
    questions: [],
    credits: 250,
    ledger: [{ id: "led_seed_1", delta: 250, reason: "welcome_bonus", at: "2026-01-05T10:00:00Z" }],
    streak: 0,
    videosCreated: 0,
    notifications: [
      {
        id: "ntf_seed_1",
        title_key: "notifications.welcome",
        kind: "welcome_to_studio",
        payload: {},
        created_at: "2026-01-05T10:00:00Z",
        read: false,
      },
      {
        id: "ntf_seed_2",
        title_key: "notifications.credits_added",
        kind: "credits.added",
        payload: { credits: 250 },
        created_at: "2026-01-05T10:01:00Z",
        read: false,
      },
    ],
    conversations: new Map(),
  }));
}

/** The questions the preview answers with, in the server form; empty by default, so the app uses its bank. */
export function onboardingPreviewState(state: DevState): { questions: Obj[] } {
  return state.slice("onboarding.preview", () => ({ questions: [] }));
}

const utcDay = (d: Date) => d.toISOString().slice(0, 10);

/** A level for every 100 points, starting at 1. */
const levelOf = (xp: number) => Math.floor(xp / 100) + 1;

/** Suggests modules from the answers, the way the backend's persona step would. */
function preview(answers: Obj): Obj {
  const text = JSON.stringify(answers).toLowerCase();
  const modules = ["projects", "timeline", "export"];
  if (text.includes("short") || text.includes("tiktok")) modules.push("clipper", "captions");
  if (text.includes("series") || text.includes("story")) modules.push("director");
  if (text.includes("voice") || text.includes("podcast")) modules.push("voiceover");
  if (text.includes("shop") || text.includes("sell")) modules.push("shop");
  return {
    persona: modules.includes("director") ? "storyteller" : "creator",
    modules,
    headline: "A studio arranged around the way you work",
  };
}

export function registerCore(router: Router, state: DevState, options: RouteOptions): void {
  const mine = forAccount(state, coreState);

  router.get(
    "/v1/onboarding/state",
    mine((ctx, s) => {
      sendJson(ctx.res, 200, {
        done: s.onboardingDone,
        answers: s.answers,
        xp: s.xp,
        questions: s.questions,
        terms_version: "2026-01",
      });
    }),
  );

  router.post("/v1/onboarding/preview", async (ctx) => {
    const body = await objectBody(ctx);
    if (!body) return;
    if (!isObj(body.answers)) {
      sendProblem(ctx.res, 422, "invalid_field", { field: "answers" });
      return;
    }
    sendJson(ctx.res, 200, {
      ...preview(body.answers),
      questions: onboardingPreviewState(state).questions,
    });
  });

  router.put(
    "/v1/onboarding/answers",
    mine(async (ctx, s) => {
      const body = await objectBody(ctx);
      if (!body) return;
      if (!isObj(body.answers)) {
        sendProblem(ctx.res, 422, "invalid_field", { field: "answers" });
        return;
      }
      // The phone sends the whole map, so what it no longer holds goes.
      s.answers = { ...body.answers };
      s.onboardingDone = true;
      sendJson(ctx.res, 200, { saved: true, answers: s.answers, updated_at: nowIso() });
    }),
  );

  router.get(
    "/v1/me/home-summary",
    mine((ctx, s, user) => {
      const c = s;
      const answered = typeof c.answers.C1 === "string" ? c.answers.C1.trim() : "";
      sendJson(ctx.res, 200, {
        name: answered !== "" ? answered : user.name,
        level: levelOf(c.xp),
        streak_days: c.streak,
        videos_created: c.videosCreated,
        xp: c.xp,
        credits: c.credits,
        projects_count: projectsState(state, user).projects.size,
        unread_notifications: c.notifications.filter((n) => !n.read).length,
        streak: c.streak,
        checked_in_today: c.lastCheckIn === utcDay(new Date()),
        recent_jobs: [],
      });
    }),
  );

  // GET /v1/wallet is served by the funding routes, over this state's balance and ledger.

  router.post(
    "/v1/me/check-in",
    mine((ctx, s) => {
      const c = s;
      const today = utcDay(new Date());
      // A second claim the same UTC day is no error: it says so and gives nothing.
      if (c.lastCheckIn === today) {
        sendJson(ctx.res, 200, {
          already_checked_in: true,
          coins_awarded: 0,
          streak: c.streak,
          balance: c.credits,
        });
        return;
      }
      const yesterday = utcDay(new Date(Date.now() - 86_400_000));
      c.streak = c.lastCheckIn === yesterday ? c.streak + 1 : 1;
      c.lastCheckIn = today;
      c.credits += checkInReward;
      c.ledger.push({
        id: nextId(state, "led"),
        delta: checkInReward,
        reason: "check_in",
        at: nowIso(),
      });
      sendJson(ctx.res, 200, {
        coins_awarded: checkInReward,
        balance: c.credits,
        streak: c.streak,
        checked_in_at: nowIso(),
      });
    }),
  );

  router.post(
    "/v1/vesk/messages",
    mine(async (ctx, s) => {
      const body = await objectBody(ctx);
      if (!body) return;
      const text = requireText(ctx, body, "text");
      if (text === undefined) return;
      let id = typeof body.conversation_id === "string" ? body.conversation_id : undefined;
      if (id !== undefined && !s.conversations.has(id)) {
        sendProblem(ctx.res, 404, "conversation_not_found");
        return;
      }
      id ??= nextId(state, "conv");
      const thread = s.conversations.get(id) ?? [];
      const reply = `I can help with that. You asked: "${text.slice(0, 200)}". Try the timeline editor or open a tool from the dashboard.`;
      thread.push({ role: "user", text }, { role: "assistant", text: reply });
      s.conversations.set(id, thread);
      sendJson(ctx.res, 200, { conversation_id: id, reply });
    }),
  );

  router.get(
    "/v1/notifications",
    mine((ctx, s) => {
      const items = [...s.notifications].reverse();
      sendJson(ctx.res, 200, { items, unread: items.filter((n) => !n.read).length });
    }),
  );

  router.post(
    "/v1/notifications/read-all",
    mine((ctx, s) => {
      for (const n of s.notifications) n.read = true;
      sendEmpty(ctx.res, 204);
    }),
  );

  router.post(
    "/v1/notifications/:id/read",
    mine((ctx, s) => {
      const n = s.notifications.find((x) => x.id === ctx.params.id);
      if (!n) {
        sendProblem(ctx.res, 404, "notification_not_found");
        return;
      }
      n.read = true;
      sendEmpty(ctx.res, 204);
    }),
  );

  router.post(
    "/v1/me/deletion/request",
    mine((ctx, s) => {
      const code = String(randomInt(0, 1_000_000)).padStart(6, "0");
      s.deletionCode = code;
      // Stands in for the e-mail the backend sends.
      if (options.verbose) console.log(`dev_backend: account deletion code ${code}`);
      sendJson(ctx.res, 202, { status: "code_sent" });
    }),
  );

  router.post(
    "/v1/me/deletion/confirm",
    mine(async (ctx, s, user) => {
      const body = await objectBody(ctx);
      if (!body) return;
      const expected = s.deletionCode;
      if (expected === undefined || body.code !== expected) {
        sendProblem(ctx.res, 422, "invalid_code", { message_key: "error.invalid_code" });
        return;
      }
      s.deletionCode = undefined;
      // Kept through the grace period; signing in again within it cancels the deletion.
      const at = new Date();
      user.deletion = {
        requested_at: at.toISOString(),
        purge_after: new Date(at.getTime() + deletionGraceDays * 86_400_000).toISOString(),
      };
      sendEmpty(ctx.res, 204);
    }),
  );

  if (!options.testing) return;

  // The code the deletion e-mail would carry, as /__test/auth/otp gives the sign-in code.
  router.get("/__test/deletion/code", (ctx) => {
    // Asking about an address makes no account.
    const email = (ctx.query.get("email") ?? "").trim().toLowerCase();
    const user = authState(state).usersByEmail.get(email);
    const code = user === undefined ? undefined : coreState(state, user).deletionCode;
    if (code === undefined) sendProblem(ctx.res, 404, "not_found");
    else sendJson(ctx.res, 200, { code });
  });
}
