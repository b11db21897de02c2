import { objectElements } from "../core_api/operation";
import { isJsonObject, member, type JsonObject } from "../json";

/**
 * The studio API's list reading: an object's "items" (never "data"), an
 * empty list when that is missing; any other answer is the list itself.
 */
export function studioList(answer: unknown, what: string): JsonObject[] {
  if (isJsonObject(answer)) {
    const items = member(answer, "items");
    return items === undefined ? [] : objectElements(items, what);
  }
  return objectElements(answer, what);
}
