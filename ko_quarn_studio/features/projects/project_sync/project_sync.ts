import {
  encodeJson,
  isJsonObject,
  isKoApiException,
  KoEndpoints,
  MalformedAnswerError,
  member,
  newIdempotencyKey,
  objectElements,
  optInteger,
  optNumber,
  optText,
  parseIsoDateTime,
  readArray,
  readObjectList,
  systemClock,
  type Clock,
  type JsonObject,
  type JsonValue,
  type KoMediaApi,
  type SecureRandom,
} from "ko_core";

import { assetIdOf, keptAsset, Project, type ProjectStore } from "../project_store";

/** What the sync needs of the media API; deletions go through its client. */
export type ProjectSyncApi = Pick<
  KoMediaApi,
  | "createProject"
  | "updateProject"
  | "linkProjectItem"
  | "createDocument"
  | "saveDocument"
  | "projects"
  | "projectDetail"
  | "asset"
  | "document"
> & { client: Pick<KoMediaApi["client"], "delete"> };

export interface ProjectSyncOptions {
  /** Draws the local ids of projects taken over from the backend. */
  random: SecureRandom;
  clock?: Pick<Clock, "now">;
}

/** Problem codes with which the backend refuses project sync for the rest of the run. */
const refusals = new Set(["feature_closed", "plan_required"]);

/**
 * Ends a step whose project was removed, set aside with its account, or
 * edited by the creator meanwhile; nothing is wrong, the work is not ours
 * to finish.
 */
class LeftAlone extends Error {
  override name = "LeftAlone";
}

/**
 * Mirrors the phone's projects to the backend: a push sends one project, a
 * pull takes over and refreshes projects from the backend, a flush deletes
 * the removed ones. The phone's copy is the one edited, so nothing here ever
 * overwrites a local change, and every failure leaves the local data as it
 * was, to be sent on a later run.
 */
export class ProjectSync {
  readonly api: ProjectSyncApi;
  readonly store: ProjectStore;
  readonly enabled: () => boolean;
  /** The backend refused project sync; stays on until the app ends. */
  disabled = false;
  readonly #inFlight = new Set<string>();
  readonly #again = new Set<string>();
  /** Local ids of projects whose creation on the backend is under way. */
  readonly #creating = new Set<string>();
  /** Local ids of projects being refreshed, and whether the creator changed one meanwhile. */
  readonly #refreshing = new Map<string, boolean>();
  #syncing = false;
  readonly #random: SecureRandom;
  readonly #clock: Pick<Clock, "now">;

  constructor(
    api: ProjectSyncApi,
    enabled: () => boolean,
    store: ProjectStore,
    options: ProjectSyncOptions,
  ) {
    this.api = api;
    this.enabled = enabled;
    this.store = store;
    this.#random = options.random;
    this.#clock = options.clock ?? systemClock;
  }

  get active(): boolean {
    return !this.disabled && this.enabled();
  }

  /** A full run is going on. */
  get syncing(): boolean {
    return this.#syncing;
  }

  /** Whether a push of the project is running. */
  pushing(project: Project): boolean {
    return this.#inFlight.has(project.id);
  }

  /** Pushes one project; never fails. A push asked for while one runs makes it run once more. */
  async push(project: Project): Promise<void> {
    const id = project.id;
    // Every change of a project reaches the sync through here.
    if (this.#refreshing.has(id)) this.#refreshing.set(id, true);
    if (!this.active) return;
    if (this.#inFlight.has(id)) {
      this.#again.add(id);
      return;
    }
    this.#inFlight.add(id);
    const owner = this.store.ownerChanges;
    try {
      do {
        this.#again.delete(id);
        await this.#pushOnce(project, owner);
      } while (this.#again.has(id) && this.active);
    } catch (error) {
      // The failed push may have learned ids (a linked asset, a document
      // version) without saving them; the next save must encode it afresh.
      this.store.changedInPlace(project);
      this.#failed(error);
    } finally {
      this.#inFlight.delete(id);
      this.#again.delete(id);
    }
  }

  /** Deletes the removed projects on the backend, oldest first. */
  async flushDeletes(): Promise<void> {
    if (!this.active) return;
    const owner = this.store.ownerChanges;
    for (const serverId of [...this.store.pendingDeletes]) {
      try {
        await this.api.client.delete(KoEndpoints.project(serverId));
      } catch (error) {
        if (!isKoApiException(error)) throw error;
        if (error.status !== 404) {
          this.#failed(error);
          return;
        }
      }
      // The queue now belongs to another account; its ids are not ours to settle.
      if (this.store.ownerChanges !== owner) return;
      this.store.settleDeletion(serverId);
    }
  }

  /** Takes over the backend's projects that the phone lacks and refreshes clean ones. */
  async pull(): Promise<void> {
    if (!this.active) return;
    const owner = this.store.ownerChanges;
    // Only ids known before the list was asked for can be missing from it for
    // want of a backend project; one learned meanwhile is simply newer.
    const knownBefore = new Set(this.store.projects.map((p) => p.serverId));
    const items = await this.api.projects();
    this.#checkOwner(owner);
    const seen = new Set<string>();

    for (const item of items) {
      const serverId = optText(item, "id");
      if (serverId === undefined) continue;
      seen.add(serverId);
      if (this.store.pendingDeletes.includes(serverId)) continue;
      const local = this.#localOf(serverId);
      if (!local) {
        await this.#takeOver(item, serverId, owner);
        continue;
      }
      if (local.dirty || this.pushing(local)) continue;
      const updatedText = optText(item, "updated_at");
      const updated = updatedText === undefined ? undefined : parseIsoDateTime(updatedText);
      if (updated === undefined) continue;
      if (local.syncedAt !== undefined && local.syncedAt.getTime() >= updated.getTime()) continue;
      try {
        await this.#refresh(local, item, owner);
      } catch (error) {
        if (!(error instanceof LeftAlone)) throw error;
      }
      this.#checkOwner(owner);
      await this.store.saveQuiet();
    }

    const pending = this.store.pendingDeletes;
    for (const p of [...this.store.projects]) {
      if (
        !this.store.holds(p) ||
        p.serverId === undefined ||
        seen.has(p.serverId) ||
        !knownBefore.has(p.serverId)
      ) {
        continue;
      }
      if (p.dirty || pending.includes(p.serverId) || this.pushing(p)) continue;
      detach(p);
      await this.store.saveQuiet(p);
    }
  }

  /** One full run: pull, push every dirty project, flush deletions. Never fails. */
  async syncAll(): Promise<void> {
    if (!this.active || this.#syncing) return;
    this.#syncing = true;
    try {
      const owner = this.store.ownerChanges;
      await this.pull();
      for (const project of [...this.store.projects]) {
        this.#checkOwner(owner);
        if (project.dirty && this.store.holds(project)) await this.push(project);
      }
      this.#checkOwner(owner);
      await this.flushDeletes();
    } catch (error) {
      this.#failed(error);
    } finally {
      this.#syncing = false;
    }
  }

  #failed(error: unknown): void {
    if (isKoApiException(error) && error.code !== undefined && refusals.has(error.code)) {
      this.disabled = true;
    }
  }

  #now(): Date {
    return new Date(this.#clock.now());
  }

  #localOf(serverId: string): Project | undefined {
    return this.store.projects.find((p) => p.serverId === serverId);
  }

  #checkOwner(owner: number): void {
    if (this.store.ownerChanges !== owner) throw new LeftAlone("the account changed");
  }

  /**
   * Stops a push whose account changed while the backend was making
   * something for it. That was made with the previous account's sign-in, so
   * it belongs with that account's projects, set aside or shown again, and
   * is handed to `keep` for them; it must never reach the new account's.
   */
  async #keepIfOwnerChanged(owner: number, keep: (former: string) => Promise<void>): Promise<void> {
    if (this.store.ownerChanges === owner) return;
    const former = this.store.ownerAt(owner);
    if (former !== undefined) await keep(former);
    throw new LeftAlone("the account changed");
  }

  /** Stops a push whose project is no longer shown, or whose account changed. */
  #checkPushed(project: Project, owner: number): void {
    this.#checkOwner(owner);
    if (!this.store.holds(project)) throw new LeftAlone("the project was removed");
  }

  async #pushOnce(project: Project, owner: number): Promise<void> {
    try {
      await this.#pushSteps(project, owner);
    } catch (error) {
      if (!(error instanceof LeftAlone)) throw error;
      this.#again.delete(project.id);
    }
  }

  async #pushSteps(project: Project, owner: number): Promise<void> {
    this.#checkPushed(project, owner);
    const name = project.name;
    const docJson = project.doc.toJson();
    const docText = encodeJson(docJson);

    let serverId = project.serverId;
    if (serverId === undefined) {
      serverId = await this.#create(project, name, owner);
    } else if (!(await this.#rename(project, serverId, name, owner))) {
      return;
    }
    this.#checkPushed(project, owner);

    for (const asset of [...project.assets]) {
      const assetId = assetIdOf(asset);
      if (assetId === undefined || project.linked.includes(assetId)) continue;
      await this.#attach(serverId, assetId);
      this.#checkPushed(project, owner);
      project.linked.push(assetId);
    }

    if (project.docId !== undefined || project.editItems > 0) {
      await this.#saveDoc(project, serverId, docJson, docText, owner);
    }

    project.syncedAt = this.#now();
    const unchanged = project.doc.snapshot() === docText && project.name === name;
    if (unchanged && !this.#again.has(project.id)) {
      project.dirty = false;
    } else {
      this.#again.add(project.id);
    }
    await this.store.saveQuiet(project);
  }

  async #create(project: Project, name: string, owner: number): Promise<string> {
    this.#creating.add(project.id);
    let serverId: string;
    try {
      serverId = requiredText(await this.api.createProject(name), "id", "POST /v1/projects");
    } finally {
      this.#creating.delete(project.id);
    }
    await this.#keepIfOwnerChanged(owner, (former) =>
      this.store.keepCreatedProject(former, project.id, serverId),
    );
    project.serverId = serverId;
    if (!this.store.holds(project)) {
      // Removed while the backend was making it: it must not come back.
      await this.store.queueDeletion(serverId);
      throw new LeftAlone("the project was removed");
    }
    // Kept at once, so a push cut short here never makes a second backend project.
    await this.store.saveQuiet(project);
    return serverId;
  }

  /** False when the backend no longer has the project: it is detached and pushed afresh. */
  async #rename(project: Project, serverId: string, name: string, owner: number): Promise<boolean> {
    try {
      await this.api.updateProject(serverId, { name });
      return true;
    } catch (error) {
      if (!isKoApiException(error) || error.status !== 404) throw error;
    }
    this.#checkPushed(project, owner);
    detach(project);
    this.#again.add(project.id);
    await this.store.saveQuiet(project);
    return false;
  }

  async #attach(serverId: string, assetId: string): Promise<void> {
    try {
      await this.api.linkProjectItem(serverId, assetId);
    } catch (error) {
      if (!isKoApiException(error) || !refusedForGood(error.status)) throw error;
    }
  }

  async #saveDoc(
    project: Project,
    serverId: string,
    docJson: { [key: string]: JsonValue },
    docText: string,
    owner: number,
  ): Promise<void> {
    if (project.docId !== undefined && project.lastSavedDoc === docText) return;
    await this.#saveDocNow(project, serverId, docJson, owner);
    project.lastSavedDoc = docText;
  }

  async #saveDocNow(
    project: Project,
    serverId: string,
    docJson: { [key: string]: JsonValue },
    owner: number,
  ): Promise<void> {
    const docId = project.docId;
    if (docId === undefined) {
      const answer = await this.api.createDocument(serverId, docJson);
      const what = `POST ${KoEndpoints.projectDocuments(serverId)}`;
      const newDocId = requiredText(answer, "id", what);
      project.docId = newDocId;
      project.docVersion = optInteger(answer, "version") ?? 1;
      const version = project.docVersion;
      await this.#keepIfOwnerChanged(owner, (former) =>
        this.store.keepCreatedDocument(former, project.id, serverId, newDocId, version),
      );
      this.#checkPushed(project, owner);
      // Kept at once, so a push cut short here never makes a second document.
      await this.store.saveQuiet(project);
      return;
    }
    const base = project.docVersion;
    try {
      const answer = await this.api.saveDocument(docId, docJson, base);
      project.docVersion = optInteger(answer, "version") ?? base + 1;
      return;
    } catch (error) {
      if (!isKoApiException(error) || error.status !== 409) throw error;
      const current =
        error.body === undefined ? undefined : optNumber(error.body, "current_version");
      if (current === undefined) throw error;
      // The phone's document wins: it is written over the backend's newer one.
      const answer = await this.api.saveDocument(docId, docJson, current);
      project.docVersion = optInteger(answer, "version") ?? Math.trunc(current) + 1;
    }
  }

  async #takeOver(item: JsonObject, serverId: string, owner: number): Promise<void> {
    // While a project is being created, the list may already hold it without
    // the phone knowing its id yet: taking it over would make a second copy.
    if (this.#creating.size > 0) return;
    const project = await this.#fromServer(item, serverId, owner);
    this.#checkOwner(owner);
    if (this.#creating.size > 0 || this.#localOf(serverId)) return;
    this.store.adopt(project);
    await this.store.saveQuiet();
  }

  async #fromServer(item: JsonObject, serverId: string, owner: number): Promise<Project> {
    const createdText = optText(item, "created_at");
    const created = createdText === undefined ? undefined : parseIsoDateTime(createdText);
    // The backend's time is in UTC and keeps its "Z"; only the phone's own is local.
    const project = new Project(
      newIdempotencyKey(this.#random),
      optText(item, "name") ?? "",
      created ?? this.#now(),
      { serverId, createdInUtc: created !== undefined },
    );
    await this.#refresh(project, item, owner);
    return project;
  }

  /**
   * Brings a clean project level with its backend copy; the backend's
   * document replaces the phone's. Whenever the creator changes the project
   * meanwhile, the refresh stops and leaves it to its push.
   */
  async #refresh(project: Project, item: JsonObject, owner: number): Promise<void> {
    this.#refreshing.set(project.id, false);
    try {
      await this.#refreshSteps(project, item, owner);
    } finally {
      this.#refreshing.delete(project.id);
    }
  }

  async #refreshSteps(project: Project, item: JsonObject, owner: number): Promise<void> {
    const leftToPush = () => {
      this.#checkOwner(owner);
      if (project.dirty || this.pushing(project) || this.#refreshing.get(project.id)) {
        throw new LeftAlone("edited during the refresh");
      }
    };
    const serverId = project.serverId!;
    const detail = await this.api.projectDetail(serverId);
    leftToPush();
    const name = optText(detail, "name") ?? optText(item, "name");
    if (name !== undefined) project.name = name;

    for (const element of readObjectList(detail, "items", "project detail")) {
      if (member(element, "kind") !== "asset") continue;
      const refId = optText(element, "ref_id");
      if (refId === undefined) continue;
      if (project.assets.some((a) => assetIdOf(a) === refId)) continue;
      const asset = await this.#fetchAsset(refId);
      leftToPush();
      if (asset) project.assets.push(keptAsset(asset));
      if (!project.linked.includes(refId)) project.linked.push(refId);
    }

    const documents = objectElements(
      readArray(detail, "documents", "project detail") ?? [],
      "project detail documents",
    );
    const timeline = documents.find((d) => member(d, "kind") === "timeline");
    if (timeline) {
      const version = optInteger(timeline, "version") ?? 0;
      const docId = optText(timeline, "id");
      if (docId !== undefined && (project.docId === undefined || project.docVersion < version)) {
        const answer = await this.api.document(docId);
        leftToPush();
        const body = member(answer, "body");
        if (isJsonObject(body)) {
          project.doc.restore(encodeJson(body as JsonValue));
          project.docId = docId;
          project.docVersion = optInteger(answer, "version") ?? version;
        }
      }
    }

    leftToPush();
    project.syncedAt = this.#now();
    project.dirty = false;
  }

  /** The asset, or undefined when the backend answered that it cannot give it. */
  async #fetchAsset(assetId: string): Promise<JsonObject | undefined> {
    try {
      return await this.api.asset(assetId);
    } catch (error) {
      if (isKoApiException(error) && error.status !== 0) return undefined;
      throw error;
    }
  }
}

/**
 * An attachment the backend refused for good (the asset is gone, not ours, a
 * duplicate...) counts as done; no answer, an expired sign-in, a timeout, a
 * rate limit or a server fault are tried again on a later push.
 */
function refusedForGood(status: number): boolean {
  return status >= 1 && status <= 499 && status !== 401 && status !== 408 && status !== 429;
}

/** Forgets the backend copy, so that the next push creates the project there afresh. */
function detach(project: Project): void {
  project.serverId = undefined;
  project.docId = undefined;
  project.docVersion = 0;
  project.linked = [];
  project.lastSavedDoc = undefined;
  project.dirty = true;
}

function requiredText(answer: JsonObject, key: string, what: string): string {
  const v = member(answer, key);
  if (typeof v === "string" && v !== "") return v;
  if (typeof v === "number") return String(v);
  throw new MalformedAnswerError(`${what}: "${key}" is not a text`);
}
