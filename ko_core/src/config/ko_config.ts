import { parseProblem, type KoApiClient } from "../api/api_client";
import { isKoApiException } from "../api/api_exception";
import { encodeJson, expectObject, parseJson, parseJsonBytes, type JsonValue } from "../json";
import { ChangeNotifier } from "../notifier";
import type { PreferencesStore } from "../platform/types";
import { ConfigBundle } from "./config_bundle";

export interface KoConfigOptions {
  api: KoApiClient;
  prefs: PreferencesStore;
  /** The platform named to the backend; "android" unless given. */
  platform?: string;
}

/**
 * Fetches the configuration bundle, keeps the last good copy in the
 * preferences store with its entity tag, and tells listeners when it changes.
 */
export class KoConfig extends ChangeNotifier {
  readonly api: KoApiClient;
  readonly prefs: PreferencesStore;
  readonly cacheKey = "ko.config.bundle";
  readonly platform: string;
  private current = ConfigBundle.empty;

  constructor(options: KoConfigOptions) {
    super();
    this.api = options.api;
    this.prefs = options.prefs;
    this.platform = options.platform ?? "android";
  }

  get bundle(): ConfigBundle {
    return this.current;
  }

  private get etagKey(): string {
    return `${this.cacheKey}.etag`;
  }

  /** Applies the cached bundle when a readable one is stored. */
  async loadCached(): Promise<void> {
    const text = this.prefs.getString(this.cacheKey);
    if (text === undefined) return;
    let bundle: ConfigBundle;
    try {
      bundle = ConfigBundle.fromJson(expectObject(parseJson(text), "the cached bundle"));
    } catch {
      // The tag goes with the bundle: kept alone, it would earn a 304 and leave
      // the app on its defaults until the bundle changes on the server.
      this.prefs.remove(this.cacheKey);
      this.prefs.remove(this.etagKey);
      return;
    }
    this.apply(bundle);
  }

  /**
   * Asks the backend for a newer bundle. True when one was applied; false when
   * nothing changed or the phone is offline. Other failures propagate and
   * leave the bundle and the cache as they were.
   */
  async refresh(options: { persona?: string } = {}): Promise<boolean> {
    const etag = this.prefs.getString(this.etagKey);
    const query: Record<string, string> = { platform: this.platform };
    if (options.persona !== undefined) query.persona = options.persona;
    let response;
    try {
      response = await this.api.getRaw("/v1/config/bundle", {
        query,
        headers: etag !== undefined ? { "if-none-match": etag } : undefined,
      });
    } catch (error) {
      if (isKoApiException(error) && error.isOffline) return false;
      throw error;
    }
    if (response.status === 304) return false;
    if (response.status !== 200) throw parseProblem(response.status, response.bytes);
    const json = expectObject(parseJsonBytes(response.bytes), "the config bundle");
    const bundle = ConfigBundle.fromJson(json);
    this.prefs.setString(this.cacheKey, encodeJson(json as JsonValue));
    const newTag = response.header("etag");
    // A tag from an older bundle must not be sent with this one.
    if (newTag !== null) this.prefs.setString(this.etagKey, newTag);
    else this.prefs.remove(this.etagKey);
    this.apply(bundle);
    return true;
  }

  private apply(bundle: ConfigBundle): void {
    this.current = bundle;
    this.notifyListeners();
  }
}
