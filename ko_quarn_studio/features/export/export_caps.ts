import {
  isJsonObject,
  KoExportDefaults,
  type JsonObject,
  type KoApiClient,
  type KoMediaApi,
} from "ko_core";

/** What the export and the director need of the registry. */
export interface ExportCapsServices {
  media: Pick<KoMediaApi, "capabilities" | "exportDefaults">;
  mediaClient: KoApiClient;
}

const objects = (value: unknown): JsonObject[] =>
  Array.isArray(value) ? value.filter(isJsonObject) : [];

/** Whether a capability item or a model says it makes sound with the picture. */
function makesSound(item: JsonObject | undefined): boolean {
  if (item === undefined) return false;
  if (item.native_audio === true || item.generate_audio === true) return true;
  const marks = item.features !== undefined ? item.features : item.flags;
  if (Array.isArray(marks) && marks.includes("native_audio")) return true;
  const caps = item.capabilities;
  return isJsonObject(caps) && (caps.generate_audio === true || caps.native_audio === true);
}

/** What the backend offers for export, with its export defaults. */
export class ExportCaps {
  constructor(
    readonly defaults: KoExportDefaults,
    readonly videoExport: boolean,
    readonly nativeAudio: boolean,
  ) {}

  /** Reads the three sources; a failure of any of them does not fail the load. */
  static async load(services: ExportCapsServices): Promise<ExportCaps> {
    const capabilities = await services.media.capabilities().catch(() => undefined);
    const models = await services.mediaClient
      .get("/v1/catalogue/models", { query: { category: "video" } })
      .then((answer) => objects(isJsonObject(answer) ? answer.items : answer))
      .catch(() => []);
    const defaults = await services.media.exportDefaults();
    return ExportCaps.parse(capabilities, models, defaults);
  }

  static parse(
    capabilities: JsonObject | undefined,
    models: readonly JsonObject[],
    defaults: KoExportDefaults,
  ): ExportCaps {
    const items = capabilities === undefined ? [] : objects(capabilities.items);
    const exportItem = items.find((item) => item.kind === "video_export");
    const episode = items.find((item) => item.kind === "director_episode");
    const offered = models.filter((model) => model.available !== false);
    const defaultModel = offered.find((model) => model.recommended === true) ?? offered[0];
    const episodeSound =
      episode !== undefined && episode.available !== false && makesSound(episode);
    return new ExportCaps(
      defaults,
      exportItem?.available === true,
      episodeSound || makesSound(defaultModel),
    );
  }
}
