import type { Obj } from "./common";

const perFiveSeconds = 4;
const resolutionExtra: Record<string, number> = { "720p": 0, "1080p": 0.5, "4k": 2 };

/**
 * The price of an episode: credits for its length in steps of five seconds,
 * and more for a higher resolution, with the rows that add up to it.
 */
export function episodeQuote(params: Obj): Obj {
  const seconds =
    typeof params.duration_s === "number" && params.duration_s > 0 ? params.duration_s : 30;
  const resolution = typeof params.resolution === "string" ? params.resolution : "1080p";
  const length = Math.ceil(seconds / 5) * perFiveSeconds;
  const quality = Math.round(length * (resolutionExtra[resolution] ?? 0));
  return {
    kind: "director_episode",
    credits: length + quality,
    currency: "credits",
    breakdown: [
      { key: "episode_length", label_key: "director.quote.length", credits: length },
      { key: "resolution", label_key: "director.quote.resolution", credits: quality },
    ],
    gates: { length_ok: seconds <= 600 },
  };
}
