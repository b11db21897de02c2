import {
  encodeJson,
  isJsonObject,
  member,
  optObject,
  optText,
  readObject,
  readString,
  readTextList,
  textOf,
  type JsonObject,
  type JsonValue,
} from "../json";

/** One module's switch in the bundle, with the text key of why it is closed. */
export class ModuleConfig {
  constructor(
    readonly enabled: boolean,
    readonly closedReasonKey?: string,
  ) {}

  static fromJson(map: JsonObject, where: string): ModuleConfig {
    // The module's own "settings" are not used, but a wrong kind still fails the bundle.
    readObject(map, "settings", where);
    return new ModuleConfig(
      member(map, "enabled") === true,
      readString(map, "closed_reason_key", where),
    );
  }
}

const brandAssetPrefix = "/v1/brand/";

/**
 * The configuration bundle the backend steers the app with. Every reader is
 * pure and falls back to the built-in default when the bundle lacks a key.
 */
export class ConfigBundle {
  constructor(
    readonly version: string = "",
    readonly flags: ReadonlyMap<string, boolean> = new Map(),
    readonly content: ReadonlyMap<string, string> = new Map(),
    readonly theme: JsonObject | undefined = undefined,
    readonly persona: string | undefined = undefined,
    readonly region: string | undefined = undefined,
    readonly modules: ReadonlyMap<string, ModuleConfig> = new Map(),
    readonly dashboardModules: readonly string[] = [],
    readonly paymentsUi: JsonObject = {},
    readonly raw: JsonObject = {},
  ) {}

  /** The bundle in force until one has been loaded. */
  static readonly empty = new ConfigBundle();

  /**
   * Parses a bundle object. A null under any key counts as absent; a key of
   * the wrong kind fails the whole bundle with `MalformedAnswerError`.
   */
  static fromJson(json: JsonObject): ConfigBundle {
    const where = "config bundle";
    const flags = new Map<string, boolean>();
    for (const [key, value] of Object.entries(readObject(json, "flags", where) ?? {})) {
      if (typeof value === "boolean") flags.set(key, value);
    }
    const content = new Map<string, string>();
    for (const [key, value] of Object.entries(readObject(json, "content", where) ?? {})) {
      const text = contentText(value);
      if (text !== undefined) content.set(key, text);
    }
    const modules = new Map<string, ModuleConfig>();
    for (const [key, value] of Object.entries(readObject(json, "modules", where) ?? {})) {
      if (isJsonObject(value)) modules.set(key, ModuleConfig.fromJson(value, `module "${key}"`));
    }
    const dashboard = readObject(json, "dashboard", where);
    const dashboardModules = dashboard ? readTextList(dashboard, "modules", "dashboard") : [];
    const settings = readObject(json, "settings", where);
    const paymentsUi = settings ? readObject(settings, "payments_ui", "settings") : undefined;
    return new ConfigBundle(
      optText(json, "version") ?? "",
      flags,
      content,
      readObject(json, "theme", where),
      optText(json, "persona"),
      optText(json, "region"),
      modules,
      dashboardModules,
      paymentsUi ?? {},
      json,
    );
  }

  /** The configured text of a key, an empty one included, else the fallback. */
  text(key: string, fallback: string): string {
    return this.content.get(key) ?? fallback;
  }

  /** A feature switch; on unless the bundle says false. */
  flag(name: string): boolean {
    return this.flags.get(name) ?? true;
  }

  /** The version of the terms the creator must accept, when the bundle names one. */
  get termsVersion(): string | undefined {
    const version = member(this.section("settings") ?? {}, "terms_version");
    return typeof version === "string" && version !== "" ? version : undefined;
  }

  get showPrices(): boolean {
    return member(this.paymentsUi, "show_prices") === true;
  }

  get showCheckoutLink(): boolean {
    return member(this.paymentsUi, "show_checkout_link") === true;
  }

  get product(): string | undefined {
    return optText(this.raw, "product");
  }

  /** The address of the first usable brand image among the slots, in order. */
  brandUrl(slots: readonly string[]): string | undefined {
    const brand = this.section("brand");
    const base = member(this.raw, "brand_base");
    if (!brand || typeof base !== "string" || !base.startsWith("https://")) return undefined;
    for (const slot of slots) {
      const asset = member(brand, slot);
      if (!isJsonObject(asset)) continue;
      // The image views cannot draw SVG.
      if (member(asset, "content_type") === "image/svg+xml") continue;
      const url = member(asset, "url");
      if (typeof url === "string" && url.startsWith(brandAssetPrefix)) return base + url;
    }
    return undefined;
  }

  /** Whether a sign-in provider is on; the fallback when the bundle does not name it. */
  authProvider(name: string, fallback: boolean): boolean {
    const providers = optObject(this.section("auth") ?? {}, "providers");
    const value = providers ? member(providers, name) : undefined;
    if (value === undefined) return fallback;
    if (!isJsonObject(value)) return value === true;
    const available = member(value, "available") ?? member(value, "enabled");
    return available !== false;
  }

  /** The Google server client id for platform sign-in, when the bundle has a usable one. */
  get googleServerClientId(): string | undefined {
    const auth = this.section("auth") ?? {};
    const google = member(optObject(auth, "providers") ?? {}, "google");
    const id = isJsonObject(google)
      ? member(google, "server_client_id")
      : member(auth, "google_server_client_id");
    return typeof id === "string" && id !== "" ? id : undefined;
  }

  private section(key: string): JsonObject | undefined {
    return optObject(this.raw, key);
  }
}

/** A content value as text; a null has no text, so the caller's default applies. */
function contentText(value: unknown): string | undefined {
  if (value === null) return undefined;
  return textOf(value) ?? encodeJson(value as JsonValue);
}
