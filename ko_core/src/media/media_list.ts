import { isJsonObject, member, type JsonObject } from "../json";
import { objectElements } from "../core_api/operation";

/**
 * The media API's list reading: an object's "items", else its "data", else
 * an empty list; any other answer is the list itself.
 */
export function mediaList(answer: unknown, what: string): JsonObject[] {
  if (isJsonObject(answer)) {
    const value = member(answer, "items") ?? member(answer, "data");
    return value === undefined ? [] : objectElements(value, what);
  }
  return objectElements(answer, what);
}
