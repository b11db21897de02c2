import { isJsonObject, type JsonObject } from "ko_core";

/** Whether the capabilities answer offers the timeline render; anything malformed keeps it closed. */
export function rendersTimelines(answer: JsonObject | undefined): boolean {
  const items = answer?.items ?? [];
  if (!Array.isArray(items)) return false;
  return items.some(
    (item) => isJsonObject(item) && item.kind === "timeline_render" && item.available === true,
  );
}
