import type { JsonObject } from "ko_core";

import type { ProjectSyncApi } from "../features/projects/project_sync";

/** Every call the sync can make: the media API's, and the client's "delete". */
export type FakeOp = Exclude<keyof ProjectSyncApi, "client"> | "delete";

/** One call the sync made; a held call waits until the test settles it. */
export interface FakeCall {
  op: FakeOp;
  args: unknown[];
  held: boolean;
  resolve(value?: unknown): void;
  reject(error: unknown): void;
}

/** Given to `answer`: hold the call until the test settles it by hand. */
export const byHand = Symbol("byHand");

type Responder = (...args: any[]) => unknown;

/**
 * A media API for tests of the sync: every call is recorded, answered by a
 * responder per operation (which may throw, or give `byHand` to hold the
 * call), so a test can interleave the creator's edits with the answers.
 */
export class FakeMediaApi implements ProjectSyncApi {
  readonly calls: FakeCall[] = [];
  #ids = 0;
  readonly #responders = new Map<FakeOp, Responder>();
  readonly client = { delete: (path: string) => this.#call("delete", [path]) };

  constructor() {
    this.answer("createProject", () => ({ id: `srv_${++this.#ids}` }));
    this.answer("updateProject", () => ({}));
    this.answer("linkProjectItem", () => undefined);
    this.answer("createDocument", () => ({ id: `doc_${++this.#ids}`, version: 1 }));
    this.answer("saveDocument", (_id: string, _doc: unknown, base: number) => ({
      version: base + 1,
    }));
    this.answer("projects", () => []);
    this.answer("projectDetail", () => ({}));
    this.answer("asset", (id: string) => ({ id }));
    this.answer("document", () => ({}));
    this.answer("delete", () => undefined);
  }

  /** Sets how an operation answers from now on. */
  answer(op: FakeOp, responder: Responder): this {
    this.#responders.set(op, responder);
    return this;
  }

  /** Holds every later call of the operation for the test to settle. */
  hold(op: FakeOp): this {
    return this.answer(op, () => byHand);
  }

  callsOf(op: FakeOp): FakeCall[] {
    return this.calls.filter((c) => c.op === op);
  }

  /** The oldest unsettled held call of the operation, once the sync has made it. */
  async next(op: FakeOp): Promise<FakeCall> {
    for (let round = 0; round < 200; round++) {
      const call = this.calls.find((c) => c.op === op && c.held);
      if (call) return call;
      await settle();
    }
    throw new Error(`the sync made no ${op} call`);
  }

  #call(op: FakeOp, args: unknown[]): Promise<any> {
    return new Promise((resolve, reject) => {
      const call: FakeCall = {
        op,
        args,
        held: false,
        resolve: (value) => {
          call.held = false;
          resolve(value);
        },
        reject: (error) => {
          call.held = false;
          reject(error);
        },
      };
      this.calls.push(call);
      try {
        const answer = this.#responders.get(op)!(...args);
        if (answer === byHand) call.held = true;
        else resolve(answer);
      } catch (error) {
        reject(error);
      }
    });
  }

  createProject = (name: string) => this.#call("createProject", [name]) as Promise<JsonObject>;
  updateProject = (id: string, changes: unknown) =>
    this.#call("updateProject", [id, changes]) as Promise<JsonObject>;
  linkProjectItem = (id: string, assetId: string) =>
    this.#call("linkProjectItem", [id, assetId]) as Promise<void>;
  createDocument = (id: string, doc: unknown) =>
    this.#call("createDocument", [id, doc]) as Promise<JsonObject>;
  saveDocument = (id: string, doc: unknown, version: number) =>
    this.#call("saveDocument", [id, doc, version]) as Promise<JsonObject>;
  projects = () => this.#call("projects", []) as Promise<JsonObject[]>;
  projectDetail = (id: string) => this.#call("projectDetail", [id]) as Promise<JsonObject>;
  asset = (id: string) => this.#call("asset", [id]) as Promise<JsonObject>;
  document = (id: string) => this.#call("document", [id]) as Promise<JsonObject>;
}

/** Lets every promise that can move on do so. */
export function settle(): Promise<void> {
  return new Promise((resolve) => setImmediate(resolve));
}
