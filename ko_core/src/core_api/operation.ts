import type { KoApiClient, Query } from "../api/api_client";
import {
  expectObject,
  isJsonObject,
  MalformedAnswerError,
  type JsonObject,
  type JsonValue,
} from "../json";

/** A body the caller builds: a JSON object, or a `Map` where its key order must be kept. */
export type JsonMap =
  ReadonlyMap<string, JsonValue | undefined> | { readonly [key: string]: JsonValue | undefined };

/** One typed backend request, in the forms the client can send. */
export type Operation =
  | { method: "GET"; path: string; query?: Query }
  | { method: "POST"; path: string; body?: JsonValue; idempotencyKey?: string }
  | { method: "PUT"; path: string; body: JsonValue; query?: Query }
  | { method: "PATCH"; path: string; body: JsonValue }
  | { method: "DELETE"; path: string };

/**
 * Sends an operation and returns what the client decoded (undefined for an
 * empty answer). Client failures reach the caller unchanged.
 */
export function sendOperation(client: KoApiClient, op: Operation): Promise<unknown> {
  switch (op.method) {
    case "GET":
      return client.get(op.path, { query: op.query });
    case "POST":
      return client.post(op.path, {
        body: op.body,
        headers:
          op.idempotencyKey === undefined ? undefined : { "Idempotency-Key": op.idempotencyKey },
      });
    case "PUT":
      return client.put(op.path, { body: op.body, query: op.query });
    case "PATCH":
      return client.patch(op.path, op.body);
    case "DELETE":
      return client.delete(op.path);
  }
}

/** Sends an operation whose answer must be a JSON object. */
export async function requestObject(client: KoApiClient, op: Operation): Promise<JsonObject> {
  return expectObject(await sendOperation(client, op), describe(op));
}

/** Sends an operation whose answer the caller does not rely on. */
export async function requestNothing(client: KoApiClient, op: Operation): Promise<void> {
  await sendOperation(client, op);
}

/** Reads an answer into a list of objects; each API has its own rule for where the list is. */
export type ListReader = (answer: unknown, what: string) => JsonObject[];

/** Sends an operation whose answer is read by the given list reader. */
export async function requestList(
  client: KoApiClient,
  op: Operation,
  readList: ListReader,
): Promise<JsonObject[]> {
  return readList(await sendOperation(client, op), describe(op));
}

/** The value taken as a list must be an array of objects. */
export function objectElements(value: unknown, what: string): JsonObject[] {
  if (!Array.isArray(value)) throw new MalformedAnswerError(`${what}: the answer holds no list`);
  return value.map((item, i) => {
    if (!isJsonObject(item)) throw new MalformedAnswerError(`${what}: item ${i} is not an object`);
    return item;
  });
}

/** Query parameters from optional values: a value that is not given is left out. */
export function queryOf(entries: Readonly<Record<string, string | undefined>>): Query {
  const query: Record<string, string> = {};
  for (const [key, value] of Object.entries(entries)) if (value !== undefined) query[key] = value;
  return query;
}

function describe(op: Operation): string {
  return `${op.method} ${op.path}`;
}
