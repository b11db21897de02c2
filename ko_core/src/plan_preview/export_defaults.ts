import { member, readNumber, readObject, readTextList, type JsonObject } from "../json";

/** Non-empty text, else none; a number where text belongs also gives none. */
function nonEmptyText(map: JsonObject | undefined, key: string): string | undefined {
  const v = map === undefined ? undefined : member(map, key);
  return typeof v === "string" && v !== "" ? v : undefined;
}

/** The backend's default watermark and subtitle placement for exports. */
export class KoExportDefaults {
  constructor(
    readonly watermarkText?: string,
    readonly watermarkPosition?: string,
    readonly watermarkOpacity?: number,
    readonly subtitlePosition?: string,
    readonly positions: readonly string[] = [],
  ) {}

  /** Stands in whenever the defaults cannot be read. */
  static readonly empty = new KoExportDefaults();

  static fromJson(map: JsonObject): KoExportDefaults {
    const where = "export defaults";
    const watermark = readObject(map, "watermark", where);
    const subtitles = readObject(map, "subtitles", where);
    const positions = readTextList(map, "positions", where);
    return new KoExportDefaults(
      nonEmptyText(watermark, "text"),
      nonEmptyText(watermark, "position"),
      watermark === undefined ? undefined : readNumber(watermark, "opacity", where),
      nonEmptyText(subtitles, "position"),
      positions,
    );
  }
}
