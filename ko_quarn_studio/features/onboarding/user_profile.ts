import {
  ChangeNotifier,
  encodeJson,
  isJsonObject,
  member,
  optInteger,
  optObject,
  parseJson,
  type ConfigBundle,
  type JsonObject,
  type JsonValue,
  type KoLocalStore,
} from "ko_core";

import { picksFor, type ModulePick } from "./module_picks";
import { nameQuestionId, personasIn, type Question } from "./question_bank";

/** Where the profile's stored form lies in the preferences store. */
export const profileKey = "studio.profile.v1";

/** What a skipped question holds as its answer. */
export const skippedMarker: JsonValue = Object.freeze({ skipped: true });

/** What `UserProfile` writes under `profileKey`: exactly these five keys. */
interface StoredProfile {
  readonly answers: ReadonlyMap<string, JsonValue>;
  readonly xp: number;
  readonly done: boolean;
  readonly consent: string | null;
  readonly synced: boolean;
}

/** Answers handed in by a caller, as read from JSON or built in order. */
export type AnswerMap = JsonObject | ReadonlyMap<string, unknown>;

/**
 * What the creator told the onboarding questionnaire, kept on the phone: the
 * answers by question id in the order they were given, the points earned,
 * whether onboarding is finished, the accepted terms version and whether the
 * answers have reached the backend.
 *
 * Every change takes effect at once and completes when its stored form has
 * been written. Writes go out one after another in call order, each with the
 * state of its own call, so an older state never lands over a newer one. A
 * failed write reaches the caller of that change; the state keeps it.
 */
export class UserProfile extends ChangeNotifier {
  readonly store: KoLocalStore;
  /** Replaced, never changed in place, so each version can be held on to. */
  #answers: ReadonlyMap<string, JsonValue> = new Map();
  #xp = 0;
  #done = false;
  #consent: string | undefined;
  #synced = false;
  #writes: Promise<unknown> = Promise.resolve();

  constructor(store: KoLocalStore) {
    super();
    this.store = store;
  }

  /** Answers by question id; a skipped question holds `{"skipped": true}`. */
  get answers(): ReadonlyMap<string, JsonValue> {
    return this.#answers;
  }

  get xp(): number {
    return this.#xp;
  }

  /** Onboarding is finished. */
  get done(): boolean {
    return this.#done;
  }

  /** The terms version the creator accepted. */
  get consent(): string | undefined {
    return this.#consent;
  }

  /** The answers reached the backend since they last changed. */
  get synced(): boolean {
    return this.#synced;
  }

  /** The persona ids chosen for `C4`, in the order stored. */
  get personas(): string[] {
    return personasIn(this.#answers);
  }

  /** The creator's name from `C1`, trimmed; empty when none was given. */
  get name(): string {
    const value = this.#answers.get(nameQuestionId);
    return typeof value === "string" ? value.trim() : "";
  }

  isSkipped(id: string): boolean {
    const value = this.#answers.get(id);
    return isJsonObject(value) && member(value, "skipped") === true;
  }

  /** The modules to offer for the current answers, each with its reason. */
  picks(bundle: ConfigBundle): ModulePick[] {
    return picksFor(this.personas, bundle);
  }

  /**
   * Reads the stored form once at start-up. Never fails and never writes: a
   * form that is absent or unreadable, or a store that fails, leaves the
   * profile empty and the stored text in place until the next change. A key
   * holding a value of the wrong kind counts as absent.
   */
  async load(): Promise<void> {
    let stored: unknown;
    try {
      stored = await this.store.getJson(profileKey);
    } catch {
      return;
    }
    if (!isJsonObject(stored)) return;
    this.#answers = answersFrom(optObject(stored, "answers") ?? {});
    this.#xp = optInteger(stored, "xp") ?? 0;
    this.#done = member(stored, "done") === true;
    const consent = member(stored, "consent");
    this.#consent = typeof consent === "string" ? consent : undefined;
    this.#synced = member(stored, "synced") === true;
    this.notifyListeners();
  }

  /**
   * Records the answer of a question, or its skip. No value, an empty list or
   * a blank text removes the answer without taking its points back. Points
   * are earned when a question without an entry is answered, so a skipped
   * question answered later earns none. Fails at once, changing nothing, for
   * a value that cannot be stored as JSON (a NaN, an infinity).
   */
  async answer(
    question: Question,
    value: JsonValue | undefined,
    { skip = false }: { skip?: boolean } = {},
  ): Promise<void> {
    const stored = skip || isNoAnswer(value) ? undefined : plainCopy(value!);
    const isNew = !this.#answers.has(question.id);
    const answers = new Map(this.#answers);
    if (skip) {
      answers.set(question.id, skippedMarker);
    } else if (stored === undefined) {
      answers.delete(question.id);
    } else {
      answers.set(question.id, stored);
      if (isNew) this.#xp = addPoints(this.#xp, question.xp);
    }
    this.#answers = answers;
    this.#synced = false;
    this.notifyListeners();
    await this.#write();
  }

  /**
   * Takes in what the backend holds: its answers where there is no local
   * entry (local ones always win) and its points when they are more. Writes
   * only when something changed; `synced` stays as it is.
   */
  async mergeServer(answers: AnswerMap | undefined, xp?: number): Promise<void> {
    let changed = false;
    const merged = new Map(this.#answers);
    for (const [id, value] of entriesOf(answers)) {
      if (merged.has(id) || value === undefined) continue;
      merged.set(id, plainCopy(value as JsonValue));
      changed = true;
    }
    if (changed) this.#answers = merged;
    if (xp !== undefined && Number.isFinite(xp) && Math.trunc(xp) > this.#xp) {
      this.#xp = Math.trunc(xp);
      changed = true;
    }
    if (!changed) return;
    this.notifyListeners();
    await this.#write();
  }

  /** Marks onboarding finished, with the accepted terms version when one is given. */
  finish(termsVersion?: string): Promise<void> {
    this.#done = true;
    if (termsVersion !== undefined) this.#consent = termsVersion;
    this.notifyListeners();
    return this.#write();
  }

  /** Forgets the answers and points; onboarding stays finished and the consent kept. */
  clearAnswers(): Promise<void> {
    this.#answers = new Map();
    this.#xp = 0;
    this.#synced = false;
    this.notifyListeners();
    return this.#write();
  }

  /** Back to a new profile, as when the creator signs out. */
  reset(): Promise<void> {
    this.#done = false;
    this.#consent = undefined;
    return this.clearAnswers();
  }

  /** Records that the answers reached the backend; listeners hear of it once it is stored. */
  async markSynced(): Promise<void> {
    this.#synced = true;
    await this.#write();
    this.notifyListeners();
  }

  #storedForm(): StoredProfile {
    return {
      answers: this.#answers,
      xp: this.#xp,
      done: this.#done,
      consent: this.#consent ?? null,
      synced: this.#synced,
    };
  }

  #write(): Promise<void> {
    const form = this.#storedForm();
    const write = this.#writes.then(() => this.store.setJson(profileKey, { ...form }));
    // The next write waits for this one whether or not it succeeds; its
    // failure is the caller's to handle.
    this.#writes = write.catch(() => undefined);
    return write;
  }
}

function isNoAnswer(value: JsonValue | undefined): boolean {
  return (
    value === undefined ||
    value === null ||
    (Array.isArray(value) && value.length === 0) ||
    (typeof value === "string" && value.trim() === "")
  );
}

/**
 * The value as plain JSON, owned by the profile: later changes to the
 * caller's lists and objects do not reach it, and what cannot be written as
 * JSON is refused before it gets in.
 */
function plainCopy(value: JsonValue): JsonValue {
  return parseJson(encodeJson(value)) as JsonValue;
}

/** A stored answers object as an ordered map. */
function answersFrom(obj: JsonObject): Map<string, JsonValue> {
  return new Map(Object.keys(obj).map((id) => [id, obj[id] as JsonValue]));
}

function entriesOf(answers: AnswerMap | undefined): [string, unknown][] {
  if (answers === undefined) return [];
  if (answers instanceof Map) return [...(answers as ReadonlyMap<string, unknown>)];
  const obj = answers as JsonObject;
  return Object.keys(obj).map((id) => [id, obj[id]]);
}

/** Points only grow by what questions give; the sum stays a finite number. */
function addPoints(xp: number, points: number): number {
  const sum = xp + points;
  return Number.isFinite(sum) ? sum : xp;
}
