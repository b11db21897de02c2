import { isJsonObject, member, type JobEvent, type JsonObject } from "ko_core";

/**
 * The data a finished job hands back: the raw event's "result"."data" when
 * it is an object, else the event's own `data`.
 */
export function jobResultData(event: Pick<JobEvent, "raw" | "data">): JsonObject {
  const result = member(event.raw, "result");
  const data = isJsonObject(result) ? member(result, "data") : undefined;
  return isJsonObject(data) ? data : event.data;
}
