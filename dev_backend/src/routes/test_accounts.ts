/*
 * Lets a test put the backend into a chosen onboarding state with one request instead of playing
 * through the app. One route replaces the questions of the shared preview; the other makes or
 * updates an account with its answers, points, questions and projects. Each checks its input in
 * full before it writes, so a refused request changes nothing.
 */
import { sendJson, sendProblem } from "../http_util";
import type { Router } from "../router";
import type { DevState } from "../state";
import { authState, ensureUser } from "./auth";
import { isObj, objectBody, requireText, type Obj } from "./common";
import { coreState, onboardingPreviewState } from "./core";
import { projectJson, seedProjects, type SeedProject } from "./projects";

/**
 * An empty list passes, which the preview route needs for its reset.
 */
const isObjList = (v: unknown): v is Obj[] => Array.isArray(v) && v.every(isObj);

/**
 * Test-only routes that set up onboarding: the questions the preview
 * answers with, and whole accounts as a test needs them.
 */
export function registerTestAccounts(router: Router, state: DevState): void {
  // Body: {"questions": [server questions]}; an empty list brings back the app's bank.
  router.post("/__test/onboarding/questions", async (ctx) => {
    const body = await objectBody(ctx);
    if (!body) return;
    if (!isObjList(body.questions)) {
      sendProblem(ctx.res, 422, "invalid_field", { field: "questions" });
      return;
    }
    // Held once per backend and not per account, so it affects every later preview until it is set
    // again.
    onboardingPreviewState(state).questions = body.questions;
    sendJson(ctx.res, 200, { questions: body.questions.length });
  });

  // Body: {"email", "name"?, "answers"?, "xp"?, "done"?, "questions"?, "projects"?: [{"name", ...}]}.
  router.post("/__test/accounts", async (ctx) => {
    const body = await objectBody(ctx);
    if (!body) return;
    const email = requireText(ctx, body, "email");
    if (email === undefined) return;
    // Runs before ensureUser, so a wrong field leaves no half-made account behind. Only the first
    // misfit in this order is reported: with both "xp" and "name" wrong, the answer names "xp".
    const bad = (["answers", "xp", "done", "questions", "projects", "name"] as const).find(
      (key) => body[key] !== undefined && !fits(key, body[key]),
    );
    if (bad !== undefined) {
      sendProblem(ctx.res, 422, "invalid_field", { field: bad });
      return;
    }
    const user = ensureUser(authState(state), email);
    if (typeof body.name === "string") user.name = body.name;
    const core = coreState(state, user);
    // Fields left out keep the value the account has. The top level is copied, so the stored
    // answers are an object of their own.
    if (isObj(body.answers)) core.answers = { ...body.answers };
    // Drops the fraction towards zero: 20.7 becomes 20 and -1.5 becomes -1.
    if (typeof body.xp === "number") core.xp = Math.trunc(body.xp);
    if (typeof body.done === "boolean") core.onboardingDone = body.done;
    if (isObjList(body.questions)) core.questions = body.questions;
    // The cast rests on fits, which has checked that each entry is an object with a name; the
    // entries' other fields are not checked here.
    const projects = seedProjects(state, user, (body.projects ?? []) as SeedProject[]);
    sendJson(ctx.res, 201, {
      id: user.id,
      email: user.email,
      name: user.name,
      projects: projects.map(projectJson),
    });
  });
}

function fits(key: string, value: unknown): boolean {
  switch (key) {
    case "answers":
      return isObj(value);
    case "xp":
      // JSON can still yield Infinity, as 1e999 parses to it, so the type alone isn't enough.
      return typeof value === "number" && Number.isFinite(value);
    case "done":
      return typeof value === "boolean";
    case "name":
      return typeof value === "string";
    case "questions":
      return isObjList(value);
    // Stands for "projects". A key added to the checked list needs its own case, or it is tested
    // as a list of named projects.
    default:
      return (
        Array.isArray(value) &&
        value.every((p) => isObj(p) && typeof p.name === "string" && p.name !== "")
      );
  }
}
