import { real, type JsonValue, type KoExportDefaults } from "ko_core";

import { cutUtf16 } from "../timeline/doc";

export const exportAspects = ["source", "16:9", "9:16", "1:1"] as const;
export const exportFits = ["crop", "pad", "blur"] as const;
export const exportResolutions = ["480p", "720p", "1080p"] as const;
export const subtitlePositions = ["bottom", "middle", "top"] as const;
export const watermarkPositions = [
  "bottom_left",
  "bottom_center",
  "bottom_right",
  "middle_left",
  "center",
  "middle_right",
  "top_left",
  "top_center",
  "top_right",
] as const;

/** The longest watermark text the backend takes. */
export const longestWatermarkText = 80;
/** The opacity the slider and the strength label assume when none is set. */
export const defaultOpacity = 0.6;
export const minOpacity = 0.05;

/** An opacity as it is sent and as the slider shows it. */
export function clampOpacity(opacity: number): number {
  return Math.min(1, Math.max(minOpacity, opacity));
}

const oneOf = <T extends string>(list: readonly T[], value: string | undefined): T | undefined =>
  list.find((item) => item === value);

/** The settings of one export; the sheet edits a copy. */
export class ExportOptions {
  aspect: string = "source";
  fit: string = "crop";
  resolution: string = "720p";
  subtitles = false;
  subtitlePosition: string = "bottom";
  watermark = false;
  watermarkText = "";
  /** None means the backend's own place. */
  watermarkPosition: string | undefined = undefined;
  /** Kept as it came; clamped only where it is shown and sent. */
  watermarkOpacity: number | undefined = undefined;
  sidecar = true;

  /** The options the server's defaults give; values outside the allowed ones are not taken. */
  static withDefaults(defaults: KoExportDefaults): ExportOptions {
    const options = new ExportOptions();
    options.subtitlePosition = oneOf(subtitlePositions, defaults.subtitlePosition) ?? "bottom";
    options.watermarkText = defaults.watermarkText ?? "";
    options.watermarkPosition = oneOf(watermarkPositions, defaults.watermarkPosition);
    options.watermarkOpacity = defaults.watermarkOpacity;
    return options;
  }

  copy(): ExportOptions {
    return Object.assign(new ExportOptions(), this);
  }

  /** The settings as the export job's params carry them, in the backend's key order. */
  toJson(): Map<string, JsonValue> {
    const watermark = new Map<string, JsonValue>([["enabled", this.watermark]]);
    if (this.watermark) {
      const text = cutUtf16(this.watermarkText.trim(), longestWatermarkText);
      if (text !== "") watermark.set("text", text);
      if (this.watermarkPosition !== undefined) watermark.set("position", this.watermarkPosition);
      if (this.watermarkOpacity !== undefined) {
        watermark.set("opacity", real(clampOpacity(this.watermarkOpacity)));
      }
    }
    return new Map<string, JsonValue>([
      ["aspect", this.aspect],
      ["fit", this.fit],
      ["resolution", this.resolution],
      [
        "subtitles",
        new Map<string, JsonValue>([
          ["enabled", this.subtitles],
          ["position", this.subtitlePosition],
        ]),
      ],
      ["watermark", watermark],
      ["sidecar", this.sidecar],
    ]);
  }

  /** One line for a settings card. */
  summary(t: (key: string, english: string) => string): string {
    const parts = [
      this.aspect === "source" ? t("export.aspect.source", "Same shape as the video") : this.aspect,
      this.resolution,
    ];
    if (this.subtitles) parts.push(t("export.summary.captions", "captions on the picture"));
    if (this.watermark) parts.push(t("export.summary.watermark", "watermark"));
    return parts.join(" · ");
  }
}

/** The strength label's percent: the opacity that is sent, none counting as 0.6. */
export function strengthPercent(opacity: number | undefined): number {
  return Math.round(clampOpacity(opacity ?? defaultOpacity) * 100);
}
