import {
  isJsonObject,
  MalformedAnswerError,
  member,
  optText,
  readArray,
  readInteger,
  readString,
  type JsonObject,
  type JsonValue,
} from "ko_core";

import { TimelineDoc } from "../../timeline/doc";
import { storedAsset, type AssetMap } from "./asset_map";
import { readProjectTime, writeProjectTime, type ProjectTime } from "./project_time";
import { textForm } from "./text_form";

const where = "stored project";

export interface ProjectOptions {
  assets?: AssetMap[];
  /** `created` is a UTC time (the backend's), written with its "Z"; else local time. */
  createdInUtc?: boolean;
  dirty?: boolean;
  doc?: TimelineDoc;
  docId?: string;
  docVersion?: number;
  linked?: string[];
  serverId?: string;
  syncedAt?: Date;
}

/**
 * One project on the phone: its name, the assets gathered for it, its
 * timeline document, and what the sync knows of its backend copy.
 *
 * The phone's copy is the one that is edited; `dirty` says the backend does
 * not have the latest of it yet.
 */
export class Project {
  /** The project's id on the backend; none until its first push creates it there. */
  serverId: string | undefined;
  /** The id of the project's timeline document on the backend. */
  docId: string | undefined;
  /** The backend document's version last written or read. */
  docVersion: number;
  dirty: boolean;
  /** Ids of the assets already attached to the backend project. */
  linked: string[];
  /** The document's JSON text as last written to the backend in this run of the app; never stored. */
  lastSavedDoc: string | undefined;
  readonly id: string;
  name: string;
  assets: AssetMap[];
  #created: ProjectTime;
  #syncedAt: ProjectTime | undefined;
  #doc: TimelineDoc | undefined;

  constructor(id: string, name: string, created: Date, options: ProjectOptions = {}) {
    this.id = id;
    this.name = name;
    this.#created = { at: created, utc: options.createdInUtc ?? false };
    this.assets = options.assets ?? [];
    this.dirty = options.dirty ?? false;
    this.#doc = options.doc;
    this.docId = options.docId;
    this.docVersion = options.docVersion ?? 0;
    this.linked = options.linked ?? [];
    this.serverId = options.serverId;
    this.#syncedAt = options.syncedAt && { at: options.syncedAt, utc: true };
  }

  /** When the project was made. */
  get created(): Date {
    return this.#created.at;
  }

  /** When the last push or refresh of this project finished. */
  get syncedAt(): Date | undefined {
    return this.#syncedAt?.at;
  }
  set syncedAt(at: Date | undefined) {
    // Written in UTC, so a change of the phone's time zone cannot move it
    // against the backend's "updated_at".
    this.#syncedAt = at && { at, utc: true };
  }

  /** The document; a project without one gets a starter document, kept from then on. */
  get doc(): TimelineDoc {
    this.#doc ??= TimelineDoc.starter();
    return this.#doc;
  }

  /** Whether the document was ever made or read; a project without one stores none. */
  get hasDoc(): boolean {
    return this.#doc !== undefined;
  }

  /** The number of clips, 0 for a project without a document (none is made). */
  get editItems(): number {
    return this.#doc?.clipCount ?? 0;
  }

  /** The stored record; "doc" is left out while the project has no document. */
  toJson(): { [key: string]: JsonValue | undefined } {
    return {
      id: this.id,
      name: this.name,
      created: writeProjectTime(this.#created),
      assets: this.assets,
      doc: this.#doc?.toJson(),
      server_id: this.serverId ?? null,
      doc_id: this.docId ?? null,
      doc_version: this.docVersion,
      dirty: this.dirty,
      linked: [...this.linked],
      synced_at: this.#syncedAt ? writeProjectTime(this.#syncedAt) : null,
    };
  }

  /**
   * Reads a stored record. Fails with `MalformedAnswerError` (or the
   * document's `TimelineProblem`) when a member has a type the record cannot
   * hold, so that the caller can keep the record as it was instead.
   * `loadedAt` stands in for a missing or unreadable "created".
   */
  static fromJson(obj: JsonObject, loadedAt: Date = new Date()): Project {
    const id = member(obj, "id");
    const name = member(obj, "name");
    if (typeof id !== "string") throw bad('"id" is not a text');
    if (typeof name !== "string") throw bad('"name" is not a text');

    const project = new Project(id, name, loadedAt, {
      assets: readAssets(obj),
      serverId: readString(obj, "server_id", where),
      docId: readString(obj, "doc_id", where),
      docVersion: readInteger(obj, "doc_version", where) ?? 0,
      dirty: member(obj, "dirty") === true,
      linked: readLinked(obj),
      doc: readDoc(obj),
    });
    const created = readStoredTime(obj, "created");
    if (created) project.#created = created;
    project.#syncedAt = readStoredTime(obj, "synced_at");
    return project;
  }
}

function bad(what: string): MalformedAnswerError {
  return new MalformedAnswerError(`${where}: ${what}`);
}

function readStoredTime(obj: JsonObject, key: string): ProjectTime | undefined {
  const text = optText(obj, key);
  return text === undefined ? undefined : readProjectTime(text);
}

function readAssets(obj: JsonObject): AssetMap[] {
  return (readArray(obj, "assets", where) ?? []).map((a) => {
    if (!isJsonObject(a)) throw bad("an asset is not an object");
    return storedAsset(a);
  });
}

function readLinked(obj: JsonObject): string[] {
  return (readArray(obj, "linked", where) ?? []).map(textForm);
}

function readDoc(obj: JsonObject): TimelineDoc | undefined {
  const doc = member(obj, "doc");
  if (isJsonObject(doc)) return TimelineDoc.fromJson(doc);
  const legacy = member(obj, "timeline");
  if (!Array.isArray(legacy) || legacy.length === 0) return undefined;
  return TimelineDoc.fromLegacy(
    legacy.map((item) => {
      if (!isJsonObject(item)) throw bad("a timeline item is not an object");
      return item;
    }),
  );
}
