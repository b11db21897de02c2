/*
 * Keeps each account's projects, their items and their documents in memory and serves them over
 * HTTP. A handler gets the state of the calling account, finds its record, checks the body and
 * only then changes the maps. Documents carry a version that a save must match, while a project's
 * version is only counted up. Adding an item or document, or saving a document, also moves the
 * project's `updated_at` through `touch`, which decides its place in the list. A route for seeding
 * projects exists only when the backend runs in testing mode.
 */
import { sendEmpty, sendJson, sendProblem } from "../http_util";
import type { RouteContext, RouteOptions, Router } from "../router";
import type { DevState } from "../state";
import { accountSlice, forAccount, type AccountRef } from "./account_state";
import { isObj, nextId, nowIso, objectBody, requireText, type Obj } from "./common";

export interface DevProject {
  id: string;
  name: string;
  /**
   * Starts at 1 and goes up with each PATCH. Changes to items or documents move `updated_at` but
   * not this number.
   */
  version: number;
  created_at: string;
  updated_at: string;
  /** Further fields the app set with PATCH. */
  extra: Obj;
}

/**
 * A link from a project to something named by `kind` and `ref_id`. The route keeps that pair
 * unique within a project and does not check that the target exists.
 */
export interface DevProjectItem {
  id: string;
  project_id: string;
  kind: string;
  ref_id: string;
  created_at: string;
}

export interface DevDocument {
  id: string;
  project_id: string;
  kind: string;
  name: string;
  /**
   * Typed loosely, but the routes store only what `isObj` accepts.
   */
  body: unknown;
  /**
   * The version a save must name to be accepted; it goes up by one with each save.
   */
  version: number;
  created_at: string;
  updated_at: string;
}

export interface ProjectsState {
  projects: Map<string, DevProject>;
  /**
   * Keyed by project id, unlike the other two maps, with items in the order they were added. A
   * project without items has no entry, so readers fall back to an empty list.
   */
  items: Map<string, DevProjectItem[]>;
  documents: Map<string, DevDocument>;
}

/** One account's projects; a new account has none (tests add some with `seedProjects`). */
export function projectsState(state: DevState, account: AccountRef): ProjectsState {
  return accountSlice(state, "projects", account, () => ({
    projects: new Map(),
    items: new Map(),
    documents: new Map(),
  }));
}

/** A project to seed: a name, and optionally its id, version and times. */
export interface SeedProject {
  id?: string;
  name: string;
  version?: number;
  created_at?: string;
  updated_at?: string;
}

/** Gives an account projects, as if made earlier on another phone; gives the records made. */
export function seedProjects(
  state: DevState,
  account: AccountRef,
  projects: readonly SeedProject[],
): DevProject[] {
  const s = projectsState(state, account);
  return projects.map((seed) => {
    // A seed with only `created_at` gets the same time as its `updated_at`; one with neither gets
    // the present time for both.
    const at = seed.created_at ?? nowIso();
    const project: DevProject = {
      id: seed.id ?? nextId(state, "prj"),
      name: seed.name,
      version: seed.version ?? 1,
      created_at: at,
      updated_at: seed.updated_at ?? at,
      extra: {},
    };
    // Seeding an id that is already there replaces that project, while items and documents filed
    // under the id stay.
    s.projects.set(project.id, project);
    return project;
  });
}

/**
 * Fields in `extra` appear at the top level of the answer. They are spread first so the project's
 * own fields win if a name is ever the same.
 */
export function projectJson(p: DevProject): Obj {
  return {
    ...p.extra,
    id: p.id,
    name: p.name,
    version: p.version,
    created_at: p.created_at,
    updated_at: p.updated_at,
  };
}

/**
 * A shallow copy: the body inside is still the stored object, so callers should only write it out.
 */
export function documentJson(d: DevDocument): Obj {
  return { ...d };
}

/** A project with what it holds: its items and, without their bodies, its documents. */
export function projectDetailJson(p: DevProject, s: ProjectsState): Obj {
  // Documents are not indexed by project, so all of the account's documents are gone through. The
  // full body comes from the document routes.
  const documents = [...s.documents.values()]
    .filter((d) => d.project_id === p.id)
    .map(({ body: _body, ...listed }) => listed);
  return { ...projectJson(p), items: s.items.get(p.id) ?? [], documents };
}

/** Anything added to a project or saved in it makes the project newer. */
function touch(s: ProjectsState, projectId: string, at: string): void {
  const p = s.projects.get(projectId);
  // An id without a project is passed over quietly.
  if (p) p.updated_at = at;
}

/** Fields the backend keeps itself; a PATCH cannot set them. */
const ownFields = new Set(["id", "version", "created_at", "updated_at"]);

export function registerProjects(router: Router, state: DevState, options: RouteOptions): void {
  const mine = forAccount(state, projectsState);
  // Sends the 404 itself. A caller that gets undefined must return without answering, or the
  // request would be answered twice.
  const findProject = (ctx: RouteContext, s: ProjectsState): DevProject | undefined => {
    const p = s.projects.get(ctx.params.id!);
    if (!p) sendProblem(ctx.res, 404, "project_not_found");
    return p;
  };
  const findDocument = (ctx: RouteContext, s: ProjectsState): DevDocument | undefined => {
    const d = s.documents.get(ctx.params.id!);
    if (!d) sendProblem(ctx.res, 404, "document_not_found");
    return d;
  };

  router.get(
    "/v1/projects",
    mine((ctx, s) => {
      // Most recently changed first; the times are compared as text, and equal ones keep their
      // order in the map.
      const items = [...s.projects.values()]
        .sort((a, b) => (a.updated_at < b.updated_at ? 1 : a.updated_at > b.updated_at ? -1 : 0))
        .map(projectJson);
      sendJson(ctx.res, 200, { items });
    }),
  );

  router.post(
    "/v1/projects",
    mine(async (ctx, s) => {
      const body = await objectBody(ctx);
      // A bare return like this one, here and in the other handlers, relies on the helper having
      // answered the request already.
      if (!body) return;
      // The app trims a project's name and asks nothing more of it: empty is a name.
      const name = body.name;
      if (typeof name !== "string") {
        sendProblem(ctx.res, 422, "invalid_field", { field: "name" });
        return;
      }
      // Read once, so a new project has exactly equal times.
      const at = nowIso();
      const project: DevProject = {
        id: nextId(state, "prj"),
        name,
        version: 1,
        created_at: at,
        updated_at: at,
        extra: {},
      };
      s.projects.set(project.id, project);
      sendJson(ctx.res, 201, projectJson(project));
    }),
  );

  router.get(
    "/v1/projects/:id",
    mine((ctx, s) => {
      const p = findProject(ctx, s);
      if (p) sendJson(ctx.res, 200, projectDetailJson(p, s));
    }),
  );

  router.patch(
    "/v1/projects/:id",
    mine(async (ctx, s) => {
      const p = findProject(ctx, s);
      if (!p) return;
      const body = await objectBody(ctx);
      if (!body) return;
      // Checked before the loop, so a refused PATCH changes nothing. Leaving the name out is
      // allowed.
      if ("name" in body && typeof body.name !== "string") {
        sendProblem(ctx.res, 422, "invalid_field", { field: "name" });
        return;
      }
      // A body of {"name": "B", "version": 9, "color": "red"} renames the project, skips `version`
      // without an error and stores `color` in `extra`. A null value is stored like any other and
      // does not remove the field.
      for (const [key, value] of Object.entries(body)) {
        if (key === "name") p.name = value as string;
        else if (!ownFields.has(key)) p.extra[key] = value;
      }
      // Goes up even when no field was taken. The caller's version is not compared here, unlike in
      // a document save.
      p.version += 1;
      p.updated_at = nowIso();
      sendJson(ctx.res, 200, projectJson(p));
    }),
  );

  router.delete(
    "/v1/projects/:id",
    mine((ctx, s) => {
      const p = findProject(ctx, s);
      if (!p) return;
      s.projects.delete(p.id);
      s.items.delete(p.id);
      // Documents are reached by their own id, so without this they would still be served after
      // their project is gone. Deleting from a map while going through it is allowed in
      // JavaScript.
      for (const [id, d] of s.documents) if (d.project_id === p.id) s.documents.delete(id);
      sendEmpty(ctx.res, 204);
    }),
  );

  router.get(
    "/v1/projects/:id/items",
    mine((ctx, s) => {
      const p = findProject(ctx, s);
      if (p) sendJson(ctx.res, 200, { items: s.items.get(p.id) ?? [] });
    }),
  );

  router.post(
    "/v1/projects/:id/items",
    mine(async (ctx, s) => {
      const p = findProject(ctx, s);
      if (!p) return;
      const body = await objectBody(ctx);
      if (!body) return;
      const kind = requireText(ctx, body, "kind");
      if (kind === undefined) return;
      const refId = requireText(ctx, body, "ref_id");
      if (refId === undefined) return;
      const list = s.items.get(p.id) ?? [];
      // Adding the same pair again, such as "asset" with "ast_seed_1", answers 200 with the first
      // item and leaves the project's time alone; a new pair answers 201.
      const existing = list.find((i) => i.kind === kind && i.ref_id === refId);
      if (existing) {
        sendJson(ctx.res, 200, existing);
        return;
      }
      const item: DevProjectItem = {
        id: nextId(state, "item"),
        project_id: p.id,
        kind,
        ref_id: refId,
        created_at: nowIso(),
      };
      list.push(item);
      // Needed for the first item, when `list` is a new array that the map does not hold yet.
      s.items.set(p.id, list);
      touch(s, p.id, item.created_at);
      sendJson(ctx.res, 201, item);
    }),
  );

  router.get(
    "/v1/projects/:id/documents",
    mine((ctx, s) => {
      const p = findProject(ctx, s);
      if (!p) return;
      // These entries include their bodies, unlike the documents in the project's detail.
      const items = [...s.documents.values()]
        .filter((d) => d.project_id === p.id)
        .map(documentJson);
      sendJson(ctx.res, 200, { items });
    }),
  );

  router.post(
    "/v1/projects/:id/documents",
    mine(async (ctx, s) => {
      const p = findProject(ctx, s);
      if (!p) return;
      const body = await objectBody(ctx);
      if (!body) return;
      // The outer `body` is the request and the inner one the document's content, which has to be
      // an object.
      if (!isObj(body.body)) {
        sendProblem(ctx.res, 422, "invalid_field", { field: "body" });
        return;
      }
      const at = nowIso();
      const doc: DevDocument = {
        id: nextId(state, "doc"),
        project_id: p.id,
        kind: typeof body.kind === "string" ? body.kind : "timeline",
        name: typeof body.name === "string" ? body.name : "Timeline",
        body: body.body,
        version: 1,
        created_at: at,
        updated_at: at,
      };
      s.documents.set(doc.id, doc);
      touch(s, p.id, at);
      sendJson(ctx.res, 201, documentJson(doc));
    }),
  );

  router.get(
    "/v1/documents/:id",
    mine((ctx, s) => {
      const d = findDocument(ctx, s);
      if (d) sendJson(ctx.res, 200, documentJson(d));
    }),
  );

  router.put(
    "/v1/documents/:id",
    mine(async (ctx, s) => {
      const d = findDocument(ctx, s);
      if (!d) return;
      const body = await objectBody(ctx);
      if (!body) return;
      if (!isObj(body.body)) {
        sendProblem(ctx.res, 422, "invalid_field", { field: "body" });
        return;
      }
      // A save names the version it was made from; one made from an older
      // version would silently undo what was saved since.
      if (typeof body.version !== "number" || !Number.isInteger(body.version)) {
        sendProblem(ctx.res, 422, "invalid_field", { field: "version" });
        return;
      }
      // With the document at 2, a save naming 1 gets 409 and `current_version` 2, while one naming
      // 2 is stored as version 3. A number ahead of the stored one is refused too.
      if (body.version !== d.version) {
        sendProblem(ctx.res, 409, "version_conflict", { current_version: d.version });
        return;
      }
      // The content is replaced as a whole, not merged; kind and name stay as they were.
      d.body = body.body;
      d.version += 1;
      d.updated_at = nowIso();
      // Passes on the document's own stamp, so the project and the document show the same time.
      touch(s, d.project_id, d.updated_at);
      sendJson(ctx.res, 200, documentJson(d));
    }),
  );

  router.delete(
    "/v1/documents/:id",
    mine((ctx, s) => {
      const d = findDocument(ctx, s);
      if (!d) return;
      // Removing a document does not move the project's `updated_at`.
      s.documents.delete(d.id);
      sendEmpty(ctx.res, 204);
    }),
  );

  // Everything registered below exists only in testing mode, so an ordinary route has to go above
  // this line.
  if (!options.testing) return;

  // Body: {"email", "projects": [{"name", "id"?, "version"?, "created_at"?, "updated_at"?}]}.
  router.post("/__test/projects", async (ctx) => {
    const body = await objectBody(ctx);
    if (!body) return;
    const email = requireText(ctx, body, "email");
    if (email === undefined) return;
    // A missing or non-array `projects` counts as an empty list and answers 201 with no items.
    const list = Array.isArray(body.projects) ? body.projects : [];
    const seeds = list.filter(
      (p): p is SeedProject => isObj(p) && typeof p.name === "string" && p.name !== "",
    );
    // All or nothing: if one of three entries has no name, 2 is not 3 and no project is seeded. An
    // empty name is refused here, though POST /v1/projects takes it.
    if (seeds.length !== list.length) {
      sendProblem(ctx.res, 422, "invalid_field", { field: "projects" });
      return;
    }
    // The account comes from the email in the body, not from a bearer.
    sendJson(ctx.res, 201, { items: seedProjects(state, email, seeds).map(projectJson) });
  });
}
