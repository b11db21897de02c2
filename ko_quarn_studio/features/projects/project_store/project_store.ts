import {
  ChangeNotifier,
  encodeJson,
  isJsonObject,
  member,
  newIdempotencyKey,
  parseJson,
  systemClock,
  type Clock,
  type JsonObject,
  type JsonValue,
  type KoLocalStore,
  type SecureRandom,
} from "ko_core";

import type { ProjectSync } from "../project_sync";
import { keptAsset } from "./asset_map";
import { arrayElementTexts, objectMemberTexts } from "./json_parts";
import { projectOwnerOf } from "./owner";
import { Project } from "./project";
import {
  noRecords,
  readStoredDeletions,
  readStoredList,
  type StoredRecords,
} from "./stored_records";

export const projectsKey = "studio.projects.v1";
export const deletionsKey = "studio.projects.deleted.v1";
/** Where a stored project list that could not be read is kept before it is replaced. */
export const unreadableProjectsKey = "studio.projects.v1.unreadable";
export const projectsOwnerKey = "studio.projects.owner";

/** Where the projects and pending deletions of an account that is not signed in wait. */
export function parkedProjectsKey(owner: string): string {
  return `studio.projects.parked.v1.${encodeURIComponent(owner)}`;
}

export interface ProjectStoreOptions {
  /** Draws the local ids of new projects. */
  random: SecureRandom;
  clock?: Pick<Clock, "now">;
}

/** Work started without waiting reports its failures elsewhere, never to the store's caller. */
function inBackground(work: Promise<unknown>): void {
  work.catch(() => undefined);
}

/**
 * Every project of the phone, newest first, kept in the preferences store.
 * Each change is saved locally first and then handed to the sync, which
 * mirrors it to the backend when it can.
 */
export class ProjectStore extends ChangeNotifier {
  readonly store: KoLocalStore;
  /** Set once at start-up; pushes and deletions go through it. */
  sync: ProjectSync | undefined;
  /** Told of every project that `create` makes. */
  onCreated: ((project: Project) => void) | undefined;

  readonly #random: SecureRandom;
  readonly #clock: Pick<Clock, "now">;
  #projects: Project[] = [];
  #deletions: string[] = [];
  /** Stored records this version cannot read or write, as stored; written back unchanged with every save. */
  #kept: string[] = [];
  /** The text of a stored list that could not be read, until it has been set aside. */
  #unreadableList: string | undefined;
  #owner: string | undefined;
  #ownerChanges = 0;
  /** The owner set aside by each change of owner, at the count of changes before it. */
  #formerOwners: string[] = [];
  /** Changes of owner and writes to set-aside projects, one at a time. */
  #ownerWork: Promise<unknown> = Promise.resolve();
  /**
   * The stored text of each project as last saved. Every save writes the
   * whole list, but only the projects said to have changed are encoded again,
   * which keeps a save cheap however many large projects the phone holds.
   */
  #encoded = new WeakMap<Project, string>();

  constructor(store: KoLocalStore, options: ProjectStoreOptions) {
    super();
    this.store = store;
    this.#random = options.random;
    this.#clock = options.clock ?? systemClock;
  }

  get projects(): readonly Project[] {
    return this.#projects;
  }

  /** The backend ids of removed projects whose deletion is still due, oldest first. */
  get pendingDeletes(): readonly string[] {
    return Object.freeze([...this.#deletions]);
  }

  /** Some project has changes the backend lacks, or some deletion is still due. */
  get hasUnsynced(): boolean {
    return this.#deletions.length > 0 || this.#projects.some((p) => p.dirty);
  }

  /** The account that owns the projects shown, when one has signed in on this phone. */
  get owner(): string | undefined {
    return this.#owner;
  }

  /** Moves on at every change of owner, so that work begun for the previous one can stop. */
  get ownerChanges(): number {
    return this.#ownerChanges;
  }

  /** The owner whose projects were shown while `ownerChanges` stood at `changes`. */
  ownerAt(changes: number): string | undefined {
    return changes === this.#ownerChanges ? this.#owner : this.#formerOwners[changes];
  }

  /** Whether the project is one of the shown projects (not removed, not parked). */
  holds(project: Project): boolean {
    return this.#projects.includes(project);
  }

  /**
   * Reads what the phone holds. Never fails: start-up must go on whatever is
   * stored, and what cannot be read is kept aside or written back unchanged.
   */
  async load(): Promise<void> {
    try {
      this.#owner = await this.store.getString(projectsOwnerKey);
      const parked = this.#owner === undefined ? undefined : await this.#readParked(this.#owner);
      await this.#loadShown();
      if (parked !== undefined) {
        // A change of account was cut short after the previous owner's projects
        // were set aside: finish it. What is shown now is either those projects
        // or the new owner's own, so replacing it loses nothing.
        await this.#bringBack(this.#owner!, parked);
      }
    } catch {
      // Only the storage itself failing gets here; what was read stays, and
      // the stored list is not replaced by a save unless it was read.
    } finally {
      // Start-up goes on whatever a listener does.
      this.#tell();
    }
  }

  async #loadShown(): Promise<void> {
    const text = await this.store.getString(projectsKey);
    if (text !== undefined) {
      const read = readStoredList(text, this.#now());
      if (read) this.#show(read);
      else this.#unreadableList = text;
    }
    this.#deletions = readStoredDeletions(listOf(await this.store.getJson(deletionsKey)));
  }

  #show(read: StoredRecords): void {
    this.#projects = read.projects;
    this.#kept = read.kept;
    this.#encoded = new WeakMap();
    read.projects.forEach((p, i) => this.#encoded.set(p, read.texts[i]!));
  }

  async create(name: string): Promise<Project> {
    const project = new Project(newIdempotencyKey(this.#random), name.trim(), this.#now(), {
      dirty: true,
    });
    this.#projects.unshift(project);
    const told = this.#tell();
    await this.#save();
    if (this.sync) inBackground(this.sync.push(project));
    this.onCreated?.(project);
    rethrow(told);
    return project;
  }

  /** The caller changed the project: it is marked dirty, saved and pushed. */
  async update(project: Project): Promise<void> {
    project.dirty = true;
    this.#encoded.delete(project);
    const told = this.#tell();
    await this.#save();
    if (this.sync) inBackground(this.sync.push(project));
    rethrow(told);
  }

  /**
   * Tells listeners and saves, nothing more; the sync calls it after changing
   * projects. Given a project, only that one has changed since the last save.
   */
  async saveQuiet(changed?: Project): Promise<void> {
    if (changed) this.#encoded.delete(changed);
    else this.#encoded = new WeakMap();
    const told = this.#tell();
    await this.#save();
    rethrow(told);
  }

  /** The sync changed the project in place and did not save it: the next save writes it anew. */
  changedInPlace(project: Project): void {
    this.#encoded.delete(project);
  }

  async addAssets(project: Project, assets: readonly JsonObject[]): Promise<void> {
    for (const asset of assets) {
      const id = member(asset, "id");
      if (project.assets.some((held) => member(held, "id") === id)) continue;
      project.assets.push(keptAsset(asset));
    }
    await this.update(project);
  }

  async remove(project: Project): Promise<void> {
    this.#projects = this.#projects.filter((p) => p !== project);
    if (project.serverId !== undefined) {
      this.#deletions.push(project.serverId);
      await this.#saveDeletions();
    }
    const told = this.#tell();
    await this.#save();
    if (this.sync) inBackground(this.sync.flushDeletes());
    rethrow(told);
  }

  /**
   * Queues a backend project for deletion and starts the deletions. The sync
   * uses it when a project was removed while its creation on the backend was
   * still under way.
   */
  async queueDeletion(serverId: string): Promise<void> {
    this.#deletions.push(serverId);
    await this.#saveDeletions();
    const told = this.#tell();
    if (this.sync) inBackground(this.sync.flushDeletes());
    rethrow(told);
  }

  /** Takes a backend deletion off the queue; the write is started, not waited for. */
  settleDeletion(serverId: string): void {
    const at = this.#deletions.indexOf(serverId);
    if (at < 0) return;
    this.#deletions.splice(at, 1);
    inBackground(this.#saveDeletions());
  }

  /** Appends a project taken over from the backend; the caller saves. */
  adopt(project: Project): void {
    this.#projects.push(project);
  }

  /**
   * Makes the projects on the phone those of the account just signed in
   * (`user` is the sign-in answer's "user"). When another account owned them,
   * its projects and pending deletions are set aside on the phone under that
   * account, not shown and not synced, and the new account's own come back.
   * The first account to sign in takes over the projects already there.
   */
  switchOwner(user: JsonObject): Promise<void> {
    return this.#oneAtATime(() => this.#switchOwner(user));
  }

  async #switchOwner(user: JsonObject): Promise<void> {
    const next = projectOwnerOf(user);
    if (next === undefined || next === this.#owner) return;
    const previous = this.#owner;
    if (previous === undefined) {
      this.#owner = next;
      await this.store.setString(projectsOwnerKey, next);
      return;
    }
    this.#formerOwners[this.#ownerChanges] = previous;
    this.#ownerChanges += 1;
    // Each write leaves the phone in a state that `load` can finish from: the
    // previous owner's work is set aside before the owner changes, and the
    // new owner's stays set aside until it has been written back.
    await this.#keepUnreadableList();
    await this.store.setString(
      parkedProjectsKey(previous),
      parkedText(this.#listText(true), [...this.#deletions]),
    );
    const parked = (await this.#readParked(next)) ?? parkedText("[]", []);
    await this.store.setString(parkedProjectsKey(next), parked);
    await this.store.setString(projectsOwnerKey, next);
    this.#owner = next;
    await this.#bringBack(next, parked);
    this.notifyListeners();
  }

  /**
   * Keeps the backend project that a push made for project `projectId` of
   * `owner` after the account changed under it, wherever the project is now:
   * shown again or set aside. When the project is gone, or already has a
   * backend copy, the new one is queued for deletion on that account's behalf,
   * so it never comes back and no other account's sign-in deletes it.
   */
  keepCreatedProject(owner: string, projectId: string, serverId: string): Promise<void> {
    return this.#oneAtATime(async () => {
      if (owner === this.#owner) {
        const project = this.#projects.find((p) => p.id === projectId);
        if (project && project.serverId === undefined) {
          project.serverId = serverId;
          await this.saveQuiet(project);
        } else {
          await this.queueDeletion(serverId);
        }
        return;
      }
      await this.#editParked(owner, (records, deleted) => {
        const record = records.find((r) => member(r, "id") === projectId);
        if (record && member(record, "server_id") === undefined) {
          record.server_id = serverId;
          return record;
        }
        deleted.push(serverId);
        return undefined;
      });
    });
  }

  /**
   * Keeps the backend document that a push made on backend project `serverId`
   * for project `projectId` of `owner` after the account changed under it, so
   * that the project's next push saves it rather than making another.
   */
  keepCreatedDocument(
    owner: string,
    projectId: string,
    serverId: string,
    docId: string,
    docVersion: number,
  ): Promise<void> {
    return this.#oneAtATime(async () => {
      if (owner === this.#owner) {
        const project = this.#projects.find((p) => p.id === projectId);
        if (project?.serverId !== serverId || project.docId !== undefined) return;
        project.docId = docId;
        project.docVersion = docVersion;
        await this.saveQuiet(project);
        return;
      }
      await this.#editParked(owner, (records) => {
        const record = records.find((r) => member(r, "id") === projectId);
        if (!record || member(record, "server_id") !== serverId) return undefined;
        if (member(record, "doc_id") !== undefined) return undefined;
        record.doc_id = docId;
        record.doc_version = docVersion;
        return record;
      });
    });
  }

  /**
   * Changes the set-aside projects and deletions of `owner` and writes them at
   * once. `edit` returns the record it changed; only that one is written anew,
   * every other record as the text it was stored as.
   */
  async #editParked(
    owner: string,
    edit: (records: JsonObject[], deleted: JsonValue[]) => JsonObject | undefined,
  ): Promise<void> {
    const parked = parkedParts(await this.#readParked(owner));
    const texts = parked.projects;
    const records = texts.map(parsedObject);
    const deleted = [...parked.deleted] as JsonValue[];
    const changed = edit(
      records.filter((r) => r !== undefined),
      deleted,
    );
    const at = changed === undefined ? -1 : records.indexOf(changed);
    if (at >= 0) {
      try {
        texts[at] = encodeJson(changed as JsonValue);
      } catch {
        // A record that cannot be written again stays as it was stored.
      }
    }
    await this.store.setString(
      parkedProjectsKey(owner),
      parkedText(`[${texts.join(",")}]`, readStoredDeletions(deleted), parked.others),
    );
  }

  /**
   * A change of owner reads and writes the set-aside projects across several
   * waits; anything else writing them at the same time would be overwritten.
   */
  #oneAtATime<T>(work: () => Promise<T>): Promise<T> {
    const run = this.#ownerWork.then(work);
    this.#ownerWork = run.catch(() => undefined);
    return run;
  }

  /** The text of the projects set aside for `owner`, when there is an object of them. */
  async #readParked(owner: string): Promise<string | undefined> {
    const text = await this.store.getString(parkedProjectsKey(owner));
    return text !== undefined && objectMemberTexts(text) !== undefined ? text : undefined;
  }

  async #bringBack(owner: string, parked: string): Promise<void> {
    const parts = parkedParts(parked);
    this.#show(readStoredList(`[${parts.projects.join(",")}]`, this.#now()) ?? noRecords());
    this.#deletions = readStoredDeletions(parts.deleted);
    await this.#saveDeletions();
    await this.#save();
    await this.store.remove(parkedProjectsKey(owner));
  }

  /**
   * Tells the listeners, keeping back what one threw: the change is saved
   * (and pushed) first, then the failure is handed on with `rethrow`.
   */
  #tell(): { error: unknown } | undefined {
    try {
      this.notifyListeners();
      return undefined;
    } catch (error) {
      return { error };
    }
  }

  #now(): Date {
    return new Date(this.#clock.now());
  }

  /**
   * The stored list. Each project's text comes from the cache unless `fresh`
   * asks for all to be encoded again, as setting them aside does: a project
   * changed in place without a word to the store must not be parked stale.
   */
  #listText(fresh = false): string {
    const records = this.#projects.map((p) => {
      let text = fresh ? undefined : this.#encoded.get(p);
      if (text === undefined) {
        text = encodeJson(p.toJson());
        this.#encoded.set(p, text);
      }
      return text;
    });
    return `[${[...records, ...this.#kept].join(",")}]`;
  }

  async #keepUnreadableList(): Promise<void> {
    if (this.#unreadableList === undefined) return;
    await this.store.setString(unreadableProjectsKey, this.#unreadableList);
    this.#unreadableList = undefined;
  }

  async #save(): Promise<void> {
    await this.#keepUnreadableList();
    await this.store.setString(projectsKey, this.#listText());
  }

  async #saveDeletions(): Promise<void> {
    await this.store.setJson(deletionsKey, [...this.#deletions]);
  }
}

function rethrow(told: { error: unknown } | undefined): void {
  if (told) throw told.error;
}

function listOf(value: unknown): unknown[] {
  return Array.isArray(value) ? value : [];
}

function parsedObject(text: string): JsonObject | undefined {
  try {
    const value = parseJson(text);
    return isJsonObject(value) ? value : undefined;
  } catch {
    return undefined;
  }
}

/** The stored form of set-aside projects: their list as stored, the deletions, and whatever else was there. */
function parkedText(
  projects: string,
  deleted: readonly string[],
  others: readonly [string, string][] = [],
): string {
  const members = [`"projects":${projects}`, `"deleted":${encodeJson([...deleted])}`];
  for (const [key, value] of others) members.push(`${key}:${value}`);
  return `{${members.join(",")}}`;
}

/** The parts of a set-aside text: its records' texts, its deletions, and its other members' texts. */
function parkedParts(text: string | undefined): {
  projects: string[];
  deleted: unknown[];
  others: [string, string][];
} {
  const parts = {
    projects: [] as string[],
    deleted: [] as unknown[],
    others: [] as [string, string][],
  };
  for (const [key, value] of (text === undefined ? undefined : objectMemberTexts(text)) ?? []) {
    const name = parseJson(key);
    if (name === "projects") parts.projects = arrayElementTexts(value) ?? [];
    else if (name === "deleted") parts.deleted = listOf(parsedValue(value));
    else parts.others.push([key, value]);
  }
  return parts;
}

function parsedValue(text: string): unknown {
  try {
    return parseJson(text);
  } catch {
    return undefined;
  }
}
