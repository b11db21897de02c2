import type { DevBackend } from "../server";
import { authState, ensureUser, issueSession } from "./auth";

/** Calls a test's backend over HTTP as the phone would, and signs its accounts in. */
export function testClient(backend: () => DevBackend) {
  return {
    /** A fresh access token of the account of `email`. */
    bearerOf(email: string, name = ""): string {
      const auth = authState(backend().state);
      return issueSession(auth, ensureUser(auth, email, name)).access_token;
    },
    /** Sends JSON with the bearer given, if any; the answer's JSON, undefined when empty. */
    async call(method: string, path: string, bearer?: string, body?: unknown) {
      const headers: Record<string, string> = { "content-type": "application/json" };
      if (bearer !== undefined) headers.authorization = `Bearer ${bearer}`;
      const res = await fetch(`${backend().url}${path}`, {
        method,
        headers,
        body: body === undefined ? undefined : JSON.stringify(body),
      });
      const text = await res.text();
      return { status: res.status, json: (text === "" ? undefined : JSON.parse(text)) as any };
    },
  };
}
