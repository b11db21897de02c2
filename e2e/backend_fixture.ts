import path from "node:path";

import { test as base, type APIRequestContext } from "@playwright/test";

import { authState } from "../dev_backend/src/routes/auth";
import { createServer, type DevBackend } from "../dev_backend/src/server";
import type { LoggedRequest } from "../dev_backend/src/state";

const webRoot = path.join(__dirname, "../ko_quarn_studio/dist");

/** The requests a test's backend received, read over HTTP as any test outside the process would. */
export class BackendLog {
  private next = 0;

  constructor(
    private readonly request: APIRequestContext,
    private readonly origin: string,
  ) {}

  /** Every request since the last `read`, without the log reads themselves. */
  async read(): Promise<LoggedRequest[]> {
    const answer = await this.request.get(`${this.origin}/__test/log?since=${this.next}`);
    const { items, next } = (await answer.json()) as { items: LoggedRequest[]; next: number };
    this.next = next;
    return items.filter((entry) => entry.path !== "/__test/log");
  }
}

/**
 * A dev_backend of the test's own, on a free port, serving the web export and
 * the API on one origin with the test routes on. New accounts need the
 * accepted terms, as on the real backend.
 */
export const test = base.extend<{ backend: DevBackend; backendLog: BackendLog }>({
  // Playwright reads the fixtures a fixture needs from its first parameter's pattern.
  // eslint-disable-next-line no-empty-pattern
  backend: async ({}, provide) => {
    const backend = await createServer({ webRoot, testing: true });
    authState(backend.state).termsForNewAccounts = true;
    await provide(backend);
    await backend.close();
  },
  baseURL: async ({ backend }, provide) => {
    await provide(backend.url);
  },
  backendLog: async ({ backend, request }, provide) => {
    await provide(new BackendLog(request, backend.url));
  },
});

export { expect } from "@playwright/test";
