import type { KoApiClient } from "../api/api_client";
import { isKoApiException } from "../api/api_exception";
import { encodeJson, isJsonObject, parseJson, type JsonObject, type JsonValue } from "../json";
import type { PreferencesStore } from "../platform/types";

/** One usage record as stored and posted. */
export type UsageRecord = JsonObject;

export interface KoUsageLoggerOptions {
  api: KoApiClient;
  prefs: PreferencesStore;
  /** "android" unless given. */
  platform?: string;
  appVersion?: string;
}

const queueKey = "ko.usage.queue";

/**
 * Reports which modules the creator uses, and how it went. Records are queued
 * in the preferences store first, so usage logged offline goes out with a
 * later flush, and each is then posted on its own.
 */
export class KoUsageLogger {
  readonly api: KoApiClient;
  readonly platform: string;
  readonly appVersion: string;
  readonly prefs: PreferencesStore;
  readonly maxQueue = 200;
  private isFlushing = false;
  /**
   * The stored queue, read once and then kept in step with every write. A
   * flush removes the records it handled by identity, so records logged while
   * it runs (or older ones pushed out meanwhile) never cost another record.
   */
  private memory: UsageRecord[] | undefined;

  constructor(options: KoUsageLoggerOptions) {
    this.api = options.api;
    this.prefs = options.prefs;
    this.platform = options.platform ?? "android";
    this.appVersion = options.appVersion ?? "0.1.0";
  }

  get flushing(): boolean {
    return this.isFlushing;
  }

  /** Queues a record and tries a flush; completes when both are done. */
  async log(module: string, action: string, options: { result?: string } = {}): Promise<void> {
    const record: UsageRecord = {
      module,
      action,
      result: options.result ?? "ok",
      platform: this.platform,
      app_version: this.appVersion,
    };
    const queue = [...this.readQueue(), record];
    this.writeQueue(queue.length > this.maxQueue ? queue.slice(-this.maxQueue) : queue);
    await this.flush();
  }

  /**
   * Posts every queued record in order. Offline and server failures keep the
   * record for later; any other refusal drops it. Never fails on backend
   * errors; a failure of the preferences store reaches the caller.
   */
  async flush(): Promise<void> {
    if (this.isFlushing) return;
    this.isFlushing = true;
    try {
      const pending = this.readQueue();
      if (pending.length === 0) return;
      const handled = new Set<UsageRecord>();
      for (const record of pending) {
        try {
          await this.api.post("/v1/usage/modules", { body: record as JsonValue });
          handled.add(record);
        } catch (error) {
          if (!isKoApiException(error)) throw error;
          if (!(error.isOffline || error.status >= 500)) handled.add(record);
        }
      }
      this.writeQueue(this.readQueue().filter((r) => !handled.has(r)));
    } finally {
      this.isFlushing = false;
    }
  }

  private readQueue(): UsageRecord[] {
    if (this.memory === undefined) this.memory = parseQueue(this.prefs.getString(queueKey));
    return this.memory;
  }

  /** Stores first, so a failing store leaves memory and storage alike. */
  private writeQueue(queue: UsageRecord[]): void {
    if (queue.length === 0) this.prefs.remove(queueKey);
    else this.prefs.setString(queueKey, encodeJson(queue as JsonValue));
    this.memory = queue;
  }
}

/** A stored queue that is not a JSON list of objects counts as empty. */
function parseQueue(text: string | undefined): UsageRecord[] {
  if (text === undefined) return [];
  let value: unknown;
  try {
    value = parseJson(text);
  } catch {
    return [];
  }
  return Array.isArray(value) && value.every(isJsonObject) ? value : [];
}
