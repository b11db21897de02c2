/**
 * The server's in-memory state. Each group of routes keeps its own slice,
 * made on first use, so the groups stay apart and a test can read any of them.
 */
export class DevState {
  private readonly slices = new Map<string, unknown>();

  slice<T>(name: string, init: () => T): T {
    if (!this.slices.has(name)) this.slices.set(name, init());
    return this.slices.get(name) as T;
  }
}

export interface LoggedRequest {
  method: string;
  path: string;
  query: string;
  headers: Record<string, string>;
  /** The body as text, kept for JSON and form bodies only. */
  body?: string;
  at: number;
}
